/**
 * @jest-environment jsdom
 */
import { act, useRef, type ReactNode } from 'react';
import type { TextInput } from 'react-native';

import { SearchInput } from './SearchInput';

// The browser build: react-native-web's input in a DOM, where a plain Enter blurs the input.
jest.mock('react-native', () => require('react-native-web'));

// The DOM renderer ships without its own types in this project.
const { createRoot } = require('react-dom/client') as {
  /**
   * The type covers just the two calls made here, so a typo in either still fails type checking.
   */
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

// React's `act` warns about an unsupported environment unless this global is true, so it is set
// before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Plays the parent of the input: the typed text sits in a ref, so typing renders nothing again.
 */
function Scanner({ added }: { added: string[] }) {
  const text = useRef('');
  const input = useRef<TextInput>(null);
  return (
    <SearchInput
      inputRef={input}
      editable
      onChange={(typed) => (text.current = typed)}
      onSubmit={() => {
        added.push(text.current);
        // Emptied by hand, so that another Enter could not record the old code again.
        text.current = '';
        input.current?.clear();
        input.current?.focus();
      }}
    />
  );
}

test('in the browser, Enter submits, and the input emptied through its ref keeps the focus for the next code', async () => {
  jest.useFakeTimers();
  const added: string[] = [];
  // The host hangs in the document because a detached input cannot become
  // `document.activeElement`.
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  act(() => root.render(<Scanner added={added} />));
  const input = host.querySelector('input')!;
  expect(input.getAttribute('aria-label')).toBe('Pesquisar produto na venda');

  for (const code of ['7891000100103', 'BAL-999']) {
    act(() => input.focus());
    act(() => {
      // React shadows `value` on the element to track it. Assigning `input.value` would update
      // that tracker and the event would look like no change, so `onChange` would stay silent; the
      // prototype's setter goes around it.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(input, code);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => {
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    });
    // react-native-web blurs a submitted input from a timer.
    act(() => jest.runAllTimers());
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
  }
  expect(added).toEqual(['7891000100103', 'BAL-999']);
  act(() => root.unmount());
  jest.useRealTimers();
});
