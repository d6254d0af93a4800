import { act, fireEvent, screen } from '@testing-library/react-native';

import { reminders } from '../../content/reminders';
import { storage } from '../../data/storage';
import { createAppStore, setLanguage } from '../../data/store';
import { fakeNotices } from '../../platform/testing/fakeNotifications';
import { renderWithStore } from '../../ui/testing';
import { RemindersPage } from './RemindersPage';

const START = new Date(2026, 5, 1, 20, 0).getTime() / 1000;

beforeEach(() => {
  jest.useFakeTimers({ now: (START - 3600) * 1000 });
  fakeNotices.reset();
  storage.setReminders([]);
});

function renderPage() {
  const store = createAppStore();
  store.dispatch(setLanguage('en'));
  renderWithStore(<RemindersPage />, store);
}

describe('RemindersPage', () => {
  it('lists the reminders soonest first and cancels one with its notice', async () => {
    await reminders.add({ playlistId: 2, channelId: 9, channelName: 'Cinema', title: 'Late film', start: START + 7200, stop: START + 9000 });
    await reminders.add({ playlistId: 2, channelId: 7, channelName: 'News 24', title: 'Evening news', start: START, stop: START + 3600 });
    renderPage();
    expect(screen.getAllByTestId(/^reminder-2:/).map((row) => row.props.testID)).toEqual([`reminder-2:7:${START}`, `reminder-2:9:${START + 7200}`]);
    expect(screen.getByTestId(`reminder-2:7:${START}`)).toHaveTextContent('News 24 · Monday 1 · 20:00', { exact: false });
    await act(async () => void fireEvent.press(screen.getByTestId(`reminder-cancel-2:7:${START}`)));
    expect(screen.queryByTestId(`reminder-2:7:${START}`)).toBeNull();
    expect([...fakeNotices.scheduled.keys()]).toEqual([`2:9:${START + 7200}`]);
  });

  it("opens a reminder's channel as its notice does", async () => {
    await reminders.add({ playlistId: 5, channelId: 9, channelName: 'Cinema', title: 'Late film', start: START + 7200, stop: START + 9000 });
    const opened: unknown[] = [];
    const stop = reminders.onOpen((target) => opened.push(target));
    renderPage();
    fireEvent.press(screen.getByTestId(`reminder-open-5:9:${START + 7200}`));
    stop();
    expect(opened).toEqual([{ playlistId: '5', channelId: '9' }]);
  });

  it('says when there are none', () => {
    renderPage();
    expect(screen.getByTestId('reminders-empty')).toHaveTextContent('No reminders');
  });
});
