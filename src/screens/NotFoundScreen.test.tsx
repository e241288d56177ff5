/*
 * Checks the not-found screen inside the started application: its layout and texts, the reason
 * handed over by the caller, and the route its button opens. A helper starts the application and
 * pushes the route with optional arguments, after which the tests read styles and children from
 * the rendered tree. The navigation check reads the stack from the rendered screens rather than
 * from the navigator's state, and compares it before and after the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { errorArguments, type ErrorArguments } from '@/arguments/ErrorArguments';
import { Messages } from '@/constants/Messages';
import { routes } from '@/app/routes';

import { startApp, type StartedApp } from '@test/startApp';

type Rendered = { type: unknown; props: Record<string, unknown> };
type RouteProp = { name: string; params?: unknown };

let app: StartedApp;

afterEach(() => app.restoreLog());

// The real application, past the splash, with "/404" pushed over the web view.
async function openNotFound(args?: ErrorArguments) {
  app = await startApp();
  app.render();
  // The push waits until the web view screen is there, so the start has finished and the route
  // lands on top of it; the non-null navigator below relies on this too.
  await screen.findByTestId('web-view-screen');
  act(() => app.roots.current!.navigator.push('/404', args));
  await screen.findByTestId('not-found-screen');
}

/**
 * Styles may be arrays, as on the page itself, where the background is added to the static style.
 * Flattening gives one object to compare.
 */
const styleOf = (element: { props: Record<string, unknown> }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

// The routes of the stack from bottom to top, read from the screens the frame renders.
function stack(): [string, unknown][] {
  // Nodes are matched by component identity against the route table, so wrappers and host views in
  // the tree are skipped. The search walks the tree in render order, which yields the lower
  // screens first.
  const screens: ComponentType[] = Object.values(routes);
  return screen.UNSAFE_root.findAll((node: Rendered) =>
    screens.includes(node.type as ComponentType),
  ).map((node: Rendered) => {
    const route = node.props.route as RouteProp;
    return [route.name, route.params];
  });
}

describe('NotFoundScreen', () => {
  it('shows the heading, the button and the items in order, centred', async () => {
    await openNotFound();
    const page = screen.getByTestId('not-found-screen');
    expect(styleOf(page)).toMatchObject({
      flex: 1,
      justifyContent: 'center',
      alignItems: 'stretch',
    });
    expect(
      page.children.map((item: string | Rendered) =>
        typeof item === 'string' ? item : item.props.testID,
      ),
    ).toEqual([
      'not-found-heading',
      'not-found-upper-gap',
      'not-found-home',
      'not-found-lower-gap',
      'not-found-reason',
    ]);

    const heading = screen.getByTestId('not-found-heading');
    expect(heading.children.map((line: Rendered) => line.props.children)).toEqual([
      '404',
      'Oops! Estamos perdidos no espaço',
      'Se não conseguiu encontrar o que precisa fale com a gente.',
    ]);
    const lines = heading.children.map((line: Rendered) => styleOf(line));
    expect(lines).toEqual([
      expect.objectContaining({ fontFamily: 'Poppins-700', fontSize: 50.2, textAlign: 'center' }),
      expect.objectContaining({
        fontFamily: 'Poppins-200',
        fontSize: 20.2,
        lineHeight: 20.2,
        textAlign: 'center',
      }),
      expect.objectContaining({
        fontFamily: 'Poppins-200',
        fontSize: 12.2,
        lineHeight: 12.2,
        textAlign: 'center',
      }),
    ]);
    // The style computes 50.2 * 3, and a floating-point product need not equal 150.6 exactly, so
    // it is compared to nine decimals.
    expect(lines[0].lineHeight).toBeCloseTo(150.6, 9);
    // The weight is carried by the family: a fontWeight next to it loses Poppins on Android.
    lines.forEach((line: Record<string, unknown>) => expect(line.fontWeight).toBeUndefined());

    expect(screen.getByTestId('not-found-upper-gap')).toHaveStyle({ margin: 30 });
    const button = screen.getByRole('button', { name: 'Ir para página inicial' });
    expect(button).toHaveStyle({ alignSelf: 'center' });
    expect(styleOf(button).elevation).toBeGreaterThan(0);
    // Weight 400 maps to the family name without a suffix, unlike the 200 and 700 used in the
    // heading.
    expect(screen.getByText('Ir para página inicial')).toHaveStyle({ fontFamily: 'Poppins' });
  });

  // The gap depends on whether an argument was passed, not on its reason: no argument gives 0,
  // while an argument without a reason still gives 30.
  it.each([
    ['no argument', undefined, '', 0],
    ['an argument without a reason', errorArguments(null), '', 30],
    [
      'the reason of a failed download',
      errorArguments(Messages.errors.noOpenFile),
      'Não foi possível abrir o arquivo de destino',
      30,
    ],
  ])('with %s shows the reason line in red below a gap', async (_, args, reason, gap) => {
    await openNotFound(args);
    const line = screen.getByTestId('not-found-reason');
    // An exact match compares the whole text of the line, so extra words around the reason would
    // fail too.
    expect(line).toHaveTextContent(reason, { exact: true });
    expect(line).toHaveStyle({
      color: 'rgba(255, 82, 82, 1)',
      fontFamily: 'Poppins-200',
      fontSize: 12.2,
      lineHeight: 12.2,
      textAlign: 'center',
    });
    expect(screen.getByTestId('not-found-lower-gap')).toHaveStyle({ margin: gap });
  });

  it('opens a new web view screen without an argument and stays below it', async () => {
    await openNotFound(errorArguments(Messages.errors.noOpenFile));
    // Taken before the press, so the comparison proves both that the lower routes are unchanged
    // and that exactly one was added.
    const below = stack();
    fireEvent.press(screen.getByRole('button', { name: 'Ir para página inicial' }));
    // An empty asynchronous act lets the navigation's pending updates finish before the stack is
    // read again.
    await act(async () => {});
    expect(stack()).toEqual([...below, ['/webView', undefined]]);
    // The top route before the press was the not-found screen with its reason, so the new web view
    // screen was pushed over it and did not replace it.
    expect(below.at(-1)).toEqual(['/404', { noOpenFile: Messages.errors.noOpenFile }]);
  });
});
