import type { DocumentPicker, PickedDocument } from './documentPicker';

// The page's own file input, so the browser's file chooser opens (and a browser test can answer
// it). The file is handed on as an object URL that the files adapter reads; the previous pick's
// URL is released when the next pick starts, as nothing reads it any more by then.
let previous: string | null = null;

function pickDocument(): Promise<PickedDocument | null> {
  if (previous) URL.revokeObjectURL(previous);
  previous = null;
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const done = (picked: PickedDocument | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done(null);
      previous = URL.createObjectURL(file);
      done({ uri: previous, name: file.name, size: file.size });
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const documentPicker = { pickDocument } satisfies DocumentPicker;
