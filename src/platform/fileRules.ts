// Shared by both file adapters. Kept apart from files.ts, whose name the bundler resolves to the
// platform's own implementation, so that an implementation never imports itself.
export const fileMessages = {
  write: 'Não foi possível gravar o arquivo no aparelho.',
  read: 'Não foi possível ler o arquivo.',
  name: 'Nome de arquivo inválido.',
} as const;

/** Refuses names that would leave the cache directory or that no file system accepts. */
export function checkFileName(name: string): void {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error(fileMessages.name);
}
