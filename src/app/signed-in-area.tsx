import { useMemo, useState } from 'react';
import { useListenable } from '../core/use-listenable';
import type { HomeProps } from '../home/redesigned-home';
import { RoutePage } from '../kit/openers/open-route';
import { KeyedDissolve } from './keyed-dissolve';

/**
 * What a signed-in user sees: the first ring setup while the account has no
 * bound ring (or a pairing attempt is still finishing), then the home. Both
 * load on demand, through the route table.
 */
export function SignedInHealthHome({ app, ring, pendingCount, background }: HomeProps) {
  useListenable(app);
  const [ringSetupOpen, setRingSetupOpen] = useState(false);
  const source = useMemo(() => ({ app, ring }), [app, ring]);
  const key = ringSetupOpen || app.boundDevices.length === 0 ? 'ring' : 'home';
  return (
    <KeyedDissolve
      pageKey={key}
      build={(k) =>
        k === 'ring' ? (
          <RoutePage
            name="firstRingSetup"
            args={{
              source,
              notices: app,
              onPairingChanged: setRingSetupOpen,
              onDone: () => setRingSetupOpen(false),
              onSignOut: () => app.run(() => app.signOut()),
            }}
          />
        ) : (
          <RoutePage name="home" args={{ app, ring, pendingCount, background }} />
        )
      }
    />
  );
}
