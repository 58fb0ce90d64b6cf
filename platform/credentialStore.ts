import * as SecureStore from 'expo-secure-store';

// Phones keep credentials in the platform's protected storage. Its keys allow only
// letters, digits, ".", "-" and "_", so the app's key is spelled with those.
const secureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const credentialStore = {
  async getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(secureKey(key));
  },
  async setItem(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(secureKey(key), value);
  },
  async removeItem(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(secureKey(key));
  },
};
