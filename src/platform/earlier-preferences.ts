// The store the app kept its preferences in before they moved into SQLite (@capacitor/preferences: the
// browser's localStorage, the phone's SharedPreferences or UserDefaults). Read once, when the SQLite store is
// created, to carry its values over; loaded only then, so that its library is not in the first screen's scripts.

// The plugin is a proxy that answers every property, `then` too, so it is never itself what a promise
// resolves to: awaiting it would call the proxy's `then`.
const earlierStore = async () => {
  const { Preferences } = await import('@capacitor/preferences');
  return { store: Preferences };
};

export const earlierPreferences = {
  async read(): Promise<Record<string, string>> {
    const { store } = await earlierStore();
    const { keys } = await store.keys();
    const values: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await store.get({ key });
      if (value !== null) values[key] = value;
    }
    return values;
  },
  clear: async (): Promise<void> => (await earlierStore()).store.clear(),
};
