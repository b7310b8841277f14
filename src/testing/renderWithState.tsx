import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StateObjectRegistry, StateObjects } from '@/providers/StateObjects';

type RegistryEntries = ConstructorParameters<typeof StateObjectRegistry>[0];

/** Renders `ui` under a registry holding the given state objects, as the app root does. */
export function renderWithState(ui: ReactElement, entries: RegistryEntries) {
  const registry = new StateObjectRegistry(entries);
  return { registry, ...render(<StateObjects registry={registry}>{ui}</StateObjects>) };
}
