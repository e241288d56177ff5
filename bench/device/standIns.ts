// Imported before the device adapters: they then load with the stand-ins.
import { fileSystem } from './fileSystem';
import { standInForDeviceLibraries } from './libraries';

standInForDeviceLibraries({ 'expo-file-system': fileSystem });
