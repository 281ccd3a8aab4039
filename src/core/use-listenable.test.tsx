// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { memo, useEffect, useLayoutEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { ListenableHold, useListenable, useSteady } from './use-listenable';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

/** A list model: loading until its check answers. */
class Loader extends ChangeNotifier {
  loading = true;
  answer() {
    this.loading = false;
    this.notifyListeners();
  }
}

/** Answers the model once the page has drawn it, before the page's own subscription (a passive effect). */
function AnswerOnCommit({ model }: { model: Loader | null }) {
  useLayoutEffect(() => {
    model?.answer();
  }, [model]);
  return null;
}

/** The shape of a list page: the model made in an effect, the spinner until it stops loading. */
function ListPage() {
  const [model, setModel] = useState<Loader | null>(null);
  useEffect(() => {
    const made = new Loader();
    setModel(made);
    return () => made.dispose();
  }, []);
  useListenable(model);
  return (
    <>
      <span data-testid="list">{model?.loading === false ? 'rows' : 'spinner'}</span>
      <AnswerOnCommit model={model} />
    </>
  );
}

function View({ a, b }: { a: Counter; b: Counter | null }) {
  useListenable(a, b);
  return <span data-testid="v">{`${a.value}/${b?.value ?? '-'}`}</span>;
}

function Counted({ a, counted }: { a: Counter; counted: { builds: number } }) {
  useListenable(a);
  counted.builds++;
  return <span data-testid="c">{a.value}</span>;
}

describe('useListenable', () => {
  it('re-renders on every notifier and lets go of them on unmount', () => {
    const a = new Counter();
    const b = new Counter();
    const view = render(<View a={a} b={b} />);
    act(() => a.bump());
    act(() => b.bump());
    expect(view.getByTestId('v').textContent).toBe('1/1');
    view.rerender(<View a={a} b={null} />);
    expect(b.hasListeners).toBe(false);
    view.unmount();
    expect(a.hasListeners).toBe(false);
  });

  it('sees a notification made after the view was drawn and before it subscribed', async () => {
    const view = render(<ListPage />);
    await act(async () => {});
    expect(view.getByTestId('list').textContent).toBe('rows');
    view.unmount();
  });

  it('waits while held and builds once with the latest values when let go', () => {
    const a = new Counter();
    const counted = { builds: 0 };
    const tree = (held: boolean) => (
      <ListenableHold.Provider value={held}>
        <Counted a={a} counted={counted} />
      </ListenableHold.Provider>
    );
    const view = render(tree(false));
    act(() => a.bump());
    expect(view.getByTestId('c').textContent).toBe('1');
    view.rerender(tree(true));
    const held = counted.builds;
    act(() => {
      a.bump();
      a.bump();
    });
    expect(counted.builds).toBe(held);
    expect(view.getByTestId('c').textContent).toBe('1');
    view.rerender(tree(false));
    expect(view.getByTestId('c').textContent).toBe('3');
    const shown = counted.builds;
    act(() => a.bump());
    expect(counted.builds).toBe(shown + 1);
    expect(view.getByTestId('c').textContent).toBe('4');
  });
});

/** A kept part: built again only for a new prop. */
const Kept = memo(function Kept({
  onPress,
  counted,
}: {
  onPress: () => string;
  counted: { builds: number };
}) {
  counted.builds++;
  return (
    <button type="button" data-testid="press" onClick={(e) => (e.currentTarget.textContent = onPress())} />
  );
});

function Page({ label, counted }: { label: string; counted: { builds: number } }) {
  const onPress = useSteady(() => label);
  return <Kept onPress={onPress} counted={counted} />;
}

describe('useSteady', () => {
  it('keeps the part it is handed to through a build, and calls what the latest build gave', () => {
    const counted = { builds: 0 };
    const view = render(<Page label="first" counted={counted} />);
    view.rerender(<Page label="second" counted={counted} />);
    expect(counted.builds).toBe(1);
    act(() => view.getByTestId('press').click());
    expect(view.getByTestId('press').textContent).toBe('second');
  });
});
