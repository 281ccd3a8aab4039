import { useMemo, useState } from 'react';
import { pairingSourceOf } from '../app-state/ring-wiring';
import { useListenable } from '../core/use-listenable';
import { type SignedInProps, StandInHome } from '../home/stand-in-home';
import { HealthFirstRingSetup } from '../ring/first-ring-setup';
import { KeyedDissolve } from './keyed-dissolve';

/**
 * What a signed-in user sees: the first ring setup while the account has no
 * bound ring (or a pairing attempt is still finishing), then the home.
 */
export function SignedInHealthHome({ app, ring, pendingCount }: SignedInProps) {
  useListenable(app);
  const [ringSetupOpen, setRingSetupOpen] = useState(false);
  const source = useMemo(() => pairingSourceOf(app, ring), [app, ring]);
  const key = ringSetupOpen || app.boundDevices.length === 0 ? 'ring' : 'home';
  return (
    <KeyedDissolve
      pageKey={key}
      build={(k) =>
        k === 'ring' ? (
          <HealthFirstRingSetup
            source={source}
            notices={app}
            onPairingChanged={setRingSetupOpen}
            onDone={() => setRingSetupOpen(false)}
            onSignOut={() => app.run(() => app.signOut())}
          />
        ) : (
          <StandInHome app={app} ring={ring} pendingCount={pendingCount} />
        )
      }
    />
  );
}
