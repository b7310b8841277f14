import { MemoryKeyValueStorage } from './KeyValueStorage';
import { PersistentBoxStore } from './PersistentBoxStore';

/**
 * The box store over an in-memory storage, for unit tests. It runs the same encoding as the real
 * store; give a second instance the same storage to simulate a restart.
 */
export class MemoryBoxStore extends PersistentBoxStore {
  constructor(readonly memory: MemoryKeyValueStorage = new MemoryKeyValueStorage()) {
    super(memory);
  }
}
