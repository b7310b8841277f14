import AsyncStorage from '@react-native-async-storage/async-storage';

import { PersistentBoxStore } from './PersistentBoxStore';

/** The box store of the app: records in AsyncStorage (SQLite or files on phones, localStorage on web). */
export class AsyncStorageBoxStore extends PersistentBoxStore {
  constructor(keyPrefix = 'box:') {
    super(AsyncStorage, keyPrefix);
  }
}
