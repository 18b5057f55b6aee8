import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { adminHomeJson, anAdminHome, queueJson, userJson } from '../../../../test/builders';
import { renderWithApp } from '../../../../test/render';
import { scriptedBackend } from '../../../../test/service_harness';
import { CubitRegistry, type Cubit } from '../../../cubit/cubit';
import { HomeCubit } from '../../../cubit/home/home_cubit';
import { AdminHomeLoaded, HomeLoadedFailed, type HomeState } from '../../../cubit/home/home_state';
import { MessageBarHost, resetMessageBars } from '../../widgets/message_bar';
import { AdminQueuePage, QueueText } from './admin_queue_page';

const backend = scriptedBackend();

beforeEach(() => act(() => resetMessageBars()));

/** A holder that already carries `state`, as if an earlier operation had published it. */
function holderIn<S, C extends Cubit<S>>(Type: new () => C, state: S): C {
  const cubit = new Type();
  cubit['emit'](state);
  return cubit;
}

const serving = () => new AdminHomeLoaded(anAdminHome());
const nobodyServed = () => new AdminHomeLoaded(anAdminHome({ userQueueNow: null }));

const waitingList = (entries = [queueJson({ id: 41, queueNumber: 11 })]) => ({
  json: { data: { userQueue: entries } },
});
const figures = (overrides = {}) => ({ json: { data: adminHomeJson(overrides) } });
const refused = { status: 422, json: { data: { message: 'This ticket is not the one being served.' } } };

function openQueue(home?: HomeState) {
  const registry = new CubitRegistry();
  const homeCubit = home ? holderIn(HomeCubit, home) : new HomeCubit();
  registry.set(HomeCubit, homeCubit);
  renderWithApp(
    <>
      <AdminQueuePage />
      <MessageBarHost />
    </>,
    { registry },
  );
  return homeCubit;
}

const paths = () => backend.server.requests.map((request) => `${request.method} ${request.path}`);
const buttons = () => ['Start', 'Done', 'Skip', 'Reload'].filter((label) => screen.queryByTestId(label) !== null);
const listShown = () => screen.findByTestId('queue_list');

function expectMessageBar(title: string, message: string) {
  const bar = within(screen.getByTestId('message_bar'));
  expect(bar.getByText(title)).toBeTruthy();
  expect(bar.getByText(message)).toBeTruthy();
}

describe('opening', () => {
  it('with an entry being served shows it and offers Done and Skip', async () => {
    backend.server.answer(waitingList());
    openQueue(serving());
    await listShown();
    expect(screen.getByTestId('queue_current_number')).toHaveTextContent('10');
    expect(screen.getByTestId('queue_current_name')).toHaveTextContent('Sari Wulandari');
    expect(screen.getByTestId('queue_next')).toHaveTextContent('11 | Sari Wulandari');
    expect(buttons()).toEqual(['Done', 'Skip']);
    expect(paths()).toEqual(['GET admin/queue/list']);
  });

  it('with nobody served shows dashes and offers Start', async () => {
    backend.server.answer(waitingList());
    openQueue(new AdminHomeLoaded(anAdminHome({ userQueueNow: null, userQueueNext: null })));
    await listShown();
    expect(screen.getByTestId('queue_current_number')).toHaveTextContent('-');
    expect(screen.getByTestId('queue_current_name')).toHaveTextContent('-');
    expect(screen.getByTestId('queue_next')).toHaveTextContent('-');
    expect(buttons()).toEqual(['Start']);
  });

  it('keeps the loading indicator in place of a list that failed', async () => {
    backend.server.answer({ status: 500, json: { data: { message: 'Server Error' } } });
    openQueue(serving());
    await waitFor(() => expect(backend.server.requests).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('queue_list')).toBeNull();
    expect(screen.getAllByTestId('loading_indicator')).toHaveLength(1);
    expect(screen.queryByTestId('message_bar')).toBeNull();
  });

  it.each([
    ['WAITING', 'WAITING'],
    ['SERVED', 'SERVED'],
    ['DONE', 'DONE'],
    ['CANCELLED', 'CANCELLED'],
    [undefined, 'CANCELLED'],
  ])('shows the status %p as %s', async (wire, shown) => {
    backend.server.answer(
      waitingList([queueJson({ id: 9, queueNumber: 4, queueStatus: wire, user: userJson({ name: 'Rina Sari' }) })]),
    );
    openQueue(serving());
    const row = within(await screen.findByTestId('queue_row'));
    expect(row.getByText('4')).toBeTruthy();
    expect(row.getByText('Rina Sari')).toBeTruthy();
    expect(row.getByText(shown)).toBeTruthy();
  });
});

describe('opening without figures', () => {
  // The list and the figures load side by side; one body satisfies both readers in either order.
  const both = (overrides = {}) => ({
    json: { data: { ...adminHomeJson(overrides), userQueue: [queueJson({ id: 41, queueNumber: 11 })] } },
  });

  it('loads the figures first and then offers the actions they call for', async () => {
    backend.server.answer(both({ userQueueNow: null }), both({ userQueueNow: null }));
    openQueue();
    expect(buttons()).toEqual([]);
    await waitFor(() => expect(buttons()).toEqual(['Start']));
    expect(paths().sort()).toEqual(['GET admin/home', 'GET admin/queue/list']);
  });

  it('says so when they cannot be loaded and offers to reload them', async () => {
    const failure = { status: 500, json: { data: { message: 'Server Error' } } };
    backend.server.answer(failure, failure);
    openQueue();
    await waitFor(() => expect(buttons()).toEqual(['Reload']));
    expectMessageBar(QueueText.figuresFailedTitle, 'Server Error');
    expect(screen.getByTestId('queue_current_number')).toHaveTextContent('-');

    backend.server.answer(figures());
    fireEvent.press(screen.getByTestId('Reload'));
    await waitFor(() => expect(buttons()).toEqual(['Done', 'Skip']));
    expect(screen.getByTestId('queue_current_number')).toHaveTextContent('10');
  });
});

describe('actions', () => {
  it('Start hides the button while it runs, reloads the list and the figures, then offers Done and Skip', async () => {
    backend.server.answer(waitingList());
    openQueue(nobodyServed());
    await listShown();

    backend.server.answer({ json: { data: { queueNow: null } } }, waitingList([]), figures({ userQueueNow: null }));
    fireEvent.press(screen.getByTestId('Start'));
    expect(buttons()).toEqual([]);
    expect(screen.getByTestId('loading_indicator')).toBeTruthy();

    await waitFor(() => expect(buttons()).toEqual(['Done', 'Skip']));
    expect(paths()).toEqual([
      'GET admin/queue/list',
      'GET admin/queue/start',
      'GET admin/queue/list',
      'GET admin/home',
    ]);
  });

  it.each([
    ['Skip', 'admin/queue/skip', { queueSkip: queueJson({ id: 40, isSkip: 1 }) }],
    ['Done', 'admin/queue/finish', { queueFinish: queueJson({ id: 40, queueStatus: 'DONE' }) }],
  ])('%s sends the id of the entry being served and shows the reloaded figures', async (label, path, data) => {
    backend.server.answer(waitingList());
    openQueue(serving());
    await listShown();

    const next = queueJson({
      id: 41,
      queueNumber: 11,
      queueStatus: 'SERVED',
      user: userJson({ name: 'Budi Santoso' }),
    });
    backend.server.answer({ json: { data } }, waitingList([]), figures({ userQueueNow: next, userQueueNext: null }));
    fireEvent.press(screen.getByTestId(label));

    await waitFor(() => expect(screen.getByTestId('queue_current_name')).toHaveTextContent('Budi Santoso'));
    expect(buttons()).toEqual(['Done', 'Skip']);
    const action = backend.server.requests[1];
    expect(action?.path).toBe(path);
    expect(action?.text).toBe('{"queueId":40}');
    expect(paths().slice(2)).toEqual(['GET admin/queue/list', 'GET admin/home']);
  });

  it.each([
    ['Start', 'Start Queue Failed', nobodyServed],
    ['Skip', 'Skip Queue Failed', serving],
    ['Done', 'Done Queue Failed', serving],
  ])('a refused %s shows "%s" with the server message and offers the same buttons', async (label, title, home) => {
    backend.server.answer(waitingList());
    openQueue(home());
    await listShown();
    const offered = buttons();

    backend.server.answer(refused);
    fireEvent.press(screen.getByTestId(label));

    await waitFor(() => expectMessageBar(title, 'This ticket is not the one being served.'));
    expect(buttons()).toEqual(offered);
    expect(backend.server.requests).toHaveLength(2);
  });

  it.each(['Done', 'Skip'])('%s with nobody served asks no server and offers Start instead', async (label) => {
    backend.server.answer(waitingList());
    const homeCubit = openQueue(serving());
    await listShown();
    act(() => homeCubit['emit'](nobodyServed()));

    fireEvent.press(screen.getByTestId(label));

    await waitFor(() => expect(buttons()).toEqual(['Start']));
    expectMessageBar(`${label} Queue Failed`, QueueText.noCurrentEntry);
    expect(paths()).toEqual(['GET admin/queue/list']);
  });

  it('without figures reloads them instead of acting, and says so', async () => {
    backend.server.answer(waitingList());
    const homeCubit = openQueue(serving());
    await listShown();
    act(() => homeCubit['emit'](new HomeLoadedFailed('Please Try Again')));
    expect(screen.getByTestId('queue_current_number')).toHaveTextContent('-');

    backend.server.answer(figures());
    fireEvent.press(screen.getByTestId('Skip'));

    await waitFor(() => expectMessageBar('Skip Queue Failed', QueueText.figuresReloaded));
    expect(screen.getByTestId('queue_current_number')).toHaveTextContent('10');
    expect(buttons()).toEqual(['Done', 'Skip']);
    expect(paths()).toEqual(['GET admin/queue/list', 'GET admin/home']);
  });
});
