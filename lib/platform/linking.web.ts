// In the browser the page address is the launch link; a new link loads a new page, so a running
// page receives none (expo-linking would report unrelated window messages as links).
export function getInitialURL(): Promise<string | null> {
  return Promise.resolve(typeof window !== 'undefined' ? window.location.href : null);
}

export function addUrlListener(_listener: (url: string) => void): () => void {
  return () => {};
}
