// Imported before the device adapters: they then load with the stand-ins.
import { eventFetch } from './eventSource';
import { fileSystem } from './fileSystem';
import { standInForDeviceLibraries } from './libraries';

standInForDeviceLibraries({ 'expo/fetch': { fetch: eventFetch }, 'expo-file-system': fileSystem });
