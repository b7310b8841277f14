import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueueStorage } from '@/foundation/EventQueue';

/** The device's key-value storage, where the app's queues keep what they have not sent yet. */
export const deviceQueueStorage: QueueStorage = AsyncStorage;
