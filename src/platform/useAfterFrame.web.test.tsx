/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { useAfterFrame } from './useAfterFrame.web';

// The DOM renderer ships without its own types in this project.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Matches({ typed, drawn }: { typed: string; drawn: string[] }) {
  const shown = useAfterFrame(typed);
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

test('in the browser, the value changes once the frame after it is drawn, and a value replaced before that frame is skipped', () => {
  jest.useFakeTimers();
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  jest.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    if (id) frames[id - 1] = () => {};
  });
  const drawn: string[] = [];
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  act(() => root.render(<Matches typed="" drawn={drawn} />));

  act(() => root.render(<Matches typed="f" drawn={drawn} />));
  expect(host.textContent).toBe('');
  // The frame is drawn first; only the task queued from it brings the new value.
  act(() => jest.runOnlyPendingTimers());
  expect(host.textContent).toBe('');
  act(drawFrame);
  expect(host.textContent).toBe('');
  act(() => jest.runOnlyPendingTimers());
  expect(host.textContent).toBe('f');

  act(() => root.render(<Matches typed="fe" drawn={drawn} />));
  act(() => root.render(<Matches typed="fei" drawn={drawn} />));
  act(drawFrame);
  act(() => jest.runOnlyPendingTimers());
  expect(host.textContent).toBe('fei');
  expect(drawn).not.toContain('fe');

  act(() => root.unmount());
  jest.useRealTimers();
  jest.restoreAllMocks();
});
