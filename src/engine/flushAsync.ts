/** Lets pending promise chains settle (tests and the headless harness step frames around it). */
export function flushAsync(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
