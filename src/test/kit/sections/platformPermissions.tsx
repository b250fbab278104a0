// The permission stand-in: what each permission's check answers now, and switches that set it, so a
// journey (or a person trying the kit) can see every facility refuse.
import { useCallback, useEffect, useState } from 'react';
import { PillButton } from '../../../pages/base/ui';
import { type PermissionName, type PermissionState, permissions } from '../../../platform/permissions';
import { setWebPermission } from '../../../platform/web/permissions';
import type { KitSection } from '../main';
import './platform.css';

const NAMES: [PermissionName, string][] = [
  ['camera', '相机 camera'],
  ['photos', '相册 photos'],
  ['storage', '存储 storage'],
];

const CHOICES: [PermissionState, string][] = [
  ['granted', '允许'],
  ['denied', '拒绝'],
  ['prompt', '询问'],
];

function PermissionsSection() {
  // Empty until the first refresh ends, so until then the state texts are blank and no choice has
  // the primary tone.
  const [states, setStates] = useState<Partial<Record<PermissionName, PermissionState>>>({});
  // With no dependencies `refresh` keeps one identity, so the effect below does not run again
  // after each `setStates`, which would loop.
  const refresh = useCallback(async () => {
    const next: Partial<Record<PermissionName, PermissionState>> = {};
    // The checks run one after another and the result is stored once at the end, so the labels
    // change together.
    for (const [name] of NAMES) next[name] = await permissions.check(name);
    setStates(next);
  }, []);
  useEffect(() => {
    void refresh();
  }, [refresh]);

  return (
    <div className="kit-platform">
      {NAMES.map(([name, label]) => (
        <div key={name} className="kit-platform-permission" data-testid={`permission-${name}`}>
          <span className="kit-platform-permission-name">
            {label}: <b data-testid={`permission-${name}-state`}>{states[name] ?? ''}</b>
          </span>
          <span className="kit-platform-buttons">
            {CHOICES.map(([state, text]) => (
              <PillButton
                key={state}
                tone={states[name] === state ? 'primary' : 'grey'}
                testId={`permission-${name}-${state}`}
                onClick={() => {
                  // The new state is written before the checks run again. What the label shows is
                  // the answer of `permissions.check`, not the button that was pressed, so a
                  // switch that had no effect would be visible.
                  setWebPermission(name, state);
                  void refresh();
                }}
              >
                {text}
              </PillButton>
            ))}
          </span>
        </div>
      ))}
    </div>
  );
}

export const section: KitSection = {
  id: 'platform-permissions',
  title: '权限：测试替身',
  Component: PermissionsSection,
};
