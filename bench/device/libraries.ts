import Module from 'module';

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;

// Loads the shell's device adapters in Node with stand-ins for the device
// libraries they import: a library named in `standIns` is not loaded but taken
// from there. Stays in force for the rest of the process.
export function standInForDeviceLibraries(standIns: Record<string, unknown>): void {
  const modules = Module as unknown as { _load: Loader };
  const load = modules._load;
  modules._load = function (request, parent, isMain) {
    return request in standIns ? standIns[request] : load.call(this, request, parent, isMain);
  };
}
