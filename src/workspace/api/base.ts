// The API base URL is a build setting. A web build served by the same host as the API may leave
// it unset and talks to its own origin.
function configured(): string {
  const setting = process.env.EXPO_PUBLIC_API_URL;
  if (setting) return setting.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return `${window.location.origin}/api`;
  }
  return 'http://localhost:8080/api';
}

export const API = configured();
