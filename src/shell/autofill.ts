// Hand-off to the phone's autofill service, through the app's optional native module. Builds
// without the module (the web, Expo Go) simply skip it.
import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

type AutofillModule = { commit?: () => unknown };

const MODULE_NAME = 'VelmorAutofill';

function hasCommit(found: unknown): found is Required<AutofillModule> {
  return typeof found === 'object' && found !== null && typeof (found as AutofillModule).commit === 'function';
}

// An Expo module first, else a bridge module of the same name.
const FINDERS: readonly (() => unknown)[] = [
  () => requireOptionalNativeModule(MODULE_NAME),
  () => (NativeModules as Record<string, unknown>)[MODULE_NAME],
];

function lookUp(): Required<AutofillModule> | null {
  for (const find of FINDERS) {
    try {
      const found = find();
      if (hasCommit(found)) return found;
    } catch {
      // Not this way; try the next.
    }
  }
  return null;
}

// Looked up once, when this unit loads.
const autofill = lookUp();

/** Tells the autofill service that the typed credentials were used; answers nothing, never fails. */
export function commitAutofill(): void {
  if (autofill === null) return;
  try {
    void Promise.resolve(autofill.commit()).catch(() => undefined);
  } catch {
    // A failing hand-off is never shown.
  }
}
