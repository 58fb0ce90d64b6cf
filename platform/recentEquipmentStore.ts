import AsyncStorage from '@react-native-async-storage/async-storage';

const RECENT_KEY = '@brisel/equipment-recent-search';

/** The stored recent equipment text; the empty text when nothing is stored or the read fails. */
export async function readRecentEquipment(): Promise<string> {
  try {
    return (await AsyncStorage.getItem(RECENT_KEY)) ?? '';
  } catch {
    return '';
  }
}

/** Stores the text; a failed write is ignored, the list is only a convenience. */
export async function writeRecentEquipment(text: string): Promise<void> {
  try {
    await AsyncStorage.setItem(RECENT_KEY, text);
  } catch {
    // nothing to do: the next choice writes again
  }
}
