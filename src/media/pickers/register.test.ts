/*
 * Registers the pickers and the media field in the application's registry, then resolves and uses
 * both services, so that a dependency name the application does not know would surface here.
 */
import { describe, expect, it } from 'vitest';
import { createAppRegistry } from '../../../tests/helpers';
import { registerPickers } from './register';

describe('registerPickers', () => {
  it('registers the pickers against services the application has, and the media field with its link input', () => {
    const registry = createAppRegistry();
    // The registrations go into the first required module, while the services are looked up
    // through the registry as a whole.
    const core = registry.requires[0];
    registerPickers(core);
    expect(registry.get('mediaPickerService').isPicture('/storage/a.png')).toBe(true);
    expect(registry.get('imagePickerService').MAX_VIDEO_SIZE).toBe(50);
    expect(['vxFileUpload', 'insertExternalVideo'].map((name) => core.components.has(name))).toEqual([true, true]);
  });
});
