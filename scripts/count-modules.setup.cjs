// Where scripts/count-modules.transform.cjs notes each module that runs.
globalThis.__modulesRun = [];
