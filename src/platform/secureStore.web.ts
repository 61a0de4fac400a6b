// Browsers have no secure key store; nothing is kept (callers treat null as "not stored").
export async function getSecure(_key: string): Promise<string | null> {
  return null;
}

export async function setSecure(_key: string, _value: string): Promise<void> {}

export async function deleteSecure(_key: string): Promise<void> {}
