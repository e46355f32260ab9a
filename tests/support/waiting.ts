import type { TestBackend } from './testBackend';

/** Polls `condition` every `stepMs` until it holds, and fails the test if it has not by `timeoutMs`. */
export async function until(condition: () => boolean, timeoutMs = 2000, stepMs = 5): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, stepMs));
  expect(condition()).toBe(true);
}

/** Holds the first `method` request to `path` at the backend until released; later ones pass at once. */
export function holdFirst(backend: TestBackend, method: string, path: string | RegExp): { arrived: Promise<void>; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  let held = false;
  backend.on(method, path, async () => {
    if (held) return undefined;
    held = true;
    arrive();
    await gate;
    return undefined;
  });
  return { arrived, release };
}
