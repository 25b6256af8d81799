/** True for an address a picture can be shown from: an upload answered without one is no new picture. */
export const isHttpUrl = (url: unknown): url is string =>
  typeof url === 'string' && /^https?:\/\//i.test(url);
