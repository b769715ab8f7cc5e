/**
 * @jest-environment jsdom
 */
import { act, createRef, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';

import { useAfterFrame } from './useAfterFrame.web';

// The DOM renderer ships without its own types in this project.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Keys = { type(text: string): void };

/** Shows the latest typed text once the update scheduled for it has run; `type` stands for a key. */
function Matches({ keys, drawn }: { keys: Ref<Keys>; drawn: string[] }) {
  const [shown, setShown] = useState('');
  const afterFrame = useAfterFrame();
  useImperativeHandle(keys, () => ({ type: (text) => afterFrame(() => setShown(text)) }));
  drawn.push(shown);
  return <p>{shown}</p>;
}

// Frames are drawn when the test says so.
let frames: FrameRequestCallback[] = [];
const drawFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((callback) => callback(performance.now()));
};

test('in the browser, an update runs once the frame after its call is drawn; one replaced before then, or left at unmount, never runs', () => {
  jest.useFakeTimers();
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  jest.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    if (id) frames[id - 1] = () => {};
  });
  const drawn: string[] = [];
  const keys = createRef<Keys>();
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  act(() => root.render(<Matches keys={keys} drawn={drawn} />));

  act(() => keys.current!.type('f'));
  expect(host.textContent).toBe('');
  // The frame is drawn first; only the task queued from it brings the update.
  act(() => jest.runOnlyPendingTimers());
  expect(host.textContent).toBe('');
  act(drawFrame);
  expect(host.textContent).toBe('');
  act(() => jest.runOnlyPendingTimers());
  expect(host.textContent).toBe('f');

  // Replaced before its frame, and replaced after its frame but before its task.
  act(() => keys.current!.type('fe'));
  act(() => keys.current!.type('fei'));
  act(drawFrame);
  act(() => keys.current!.type('feij'));
  act(() => jest.runOnlyPendingTimers());
  expect(host.textContent).toBe('f');
  act(drawFrame);
  act(() => jest.runOnlyPendingTimers());
  expect(host.textContent).toBe('feij');
  expect(drawn).not.toContain('fe');
  expect(drawn).not.toContain('fei');

  act(() => keys.current!.type('feija'));
  act(() => root.unmount());
  act(drawFrame);
  act(() => jest.runOnlyPendingTimers());
  expect(drawn).not.toContain('feija');

  jest.useRealTimers();
  jest.restoreAllMocks();
});
