import { createRef } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../l10n/S';
import { createAppTheme } from '../theme';
import { Sheet } from './Sheet';
import { PageFrame, useSheetHost, type PageFrameHandle } from './PageFrame';

beforeEach(async () => {
  await S.load('en');
});

/** A sheet like the app's: the dimmed strip, a Close of its own, and a second control. */
function TestSheet({ name }: { name: string }) {
  const host = useSheetHost();
  return (
    <Sheet label={name} panelHeight={200} onDismiss={() => host.close()}>
      <button type="button" onClick={() => host.close()}>
        Close
      </button>
      <button type="button">Other</button>
    </Sheet>
  );
}

/** A page whose bar has an opener per sheet; opening goes through the bar, as in the app. */
function page() {
  const frame = createRef<PageFrameHandle>();
  const open = (name: string) => frame.current?.showBottomSheet(<TestSheet name={name} />);
  render(
    <ThemeProvider theme={createAppTheme()}>
      <PageFrame
        ref={frame}
        body={<button type="button">Body</button>}
        bottomBar={
          <nav>
            <button type="button" onClick={() => open('One')}>
              Open one
            </button>
            <button type="button" onClick={() => open('Two')}>
              Open two
            </button>
          </nav>
        }
      />
    </ThemeProvider>,
  );
  const opener = (name: string) => screen.getByRole('button', { name });
  const openFrom = (name: string) => {
    opener(name).focus();
    fireEvent.click(opener(name));
  };
  return { frame, opener, openFrom };
}

describe('focus and the sheets', () => {
  it('opening a sheet moves focus to its first control, past the dimmed strip', () => {
    const { openFrom } = page();
    openFrom('Open one');
    expect(screen.getByRole('region', { name: 'One' })).toBeInTheDocument();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close' }));
  });

  it.each<[string, () => void]>([
    ['its own Close', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    [
      'the dimmed strip',
      () => fireEvent.click(screen.getByRole('button', { name: 'Close sheet' })),
    ],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
    ['the back action', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('closing it by %s returns focus to the bar button that opened it', (_, close) => {
    const { opener, openFrom } = page();
    openFrom('Open two');
    screen.getByRole('button', { name: 'Other' }).focus();
    act(close);
    expect(screen.queryByRole('region', { name: 'Two' })).toBeNull();
    expect(document.activeElement).toBe(opener('Open two'));
  });

  it('a sheet replaced by another from the bar: focus in the new one, back to its opener', () => {
    const { opener, openFrom } = page();
    openFrom('Open one');
    openFrom('Open two');
    expect(screen.getByRole('region', { name: 'Two' })).toContainElement(
      document.activeElement as HTMLElement,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(document.activeElement).toBe(opener('Open two'));
  });

  it('leaves focus alone when it was not in the sheet as it closed', () => {
    const { frame, openFrom } = page();
    openFrom('Open one');
    const body = screen.getByRole('button', { name: 'Body' });
    body.focus();
    act(() => frame.current?.closeBottomSheet());
    expect(document.activeElement).toBe(body);
  });

  it('a sheet opened from elsewhere gives focus back to no bar button', () => {
    const { frame } = page();
    act(() => frame.current?.showBottomSheet(<TestSheet name="One" />));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close' }));
    act(() => frame.current?.closeBottomSheet());
    expect(screen.getByRole('button', { name: 'Open one' })).not.toHaveFocus();
    expect(screen.getByRole('button', { name: 'Open two' })).not.toHaveFocus();
  });

  it('puts the body in the main landmark and the bar outside it', () => {
    page();
    const main = screen.getByRole('main');
    expect(main).toContainElement(screen.getByRole('button', { name: 'Body' }));
    expect(main).not.toContainElement(screen.getByRole('navigation'));
  });
});
