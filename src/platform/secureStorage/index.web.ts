// The web has no secure store. This stand-in keeps the values in the browser's localStorage, in
// plain text and readable by any script of the origin, so the web build can run; the identity
// SDK keeps its own tokens there too. Phones use the encrypted store.

export async function getItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
