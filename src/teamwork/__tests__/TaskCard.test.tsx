/*
 * Checks the spoken label of a task card and then the card as drawn, with its optional parts and
 * its two press targets. The label tests call taskCardLabel directly, while the drawing tests go
 * through draw, which renders one task with default people and mocks and lets a test override both
 * the task and the props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Task } from '@/domain';
import { TaskCard, taskCardLabel } from '@/teamwork';
import type { TaskPillStatus } from '@/ui';

import { task, user } from '../../../tests/support/records';
import { inApp } from '../../../tests/ui/kit';

/**
 * The title repeats the id, as these tests depend on how many subtasks are done and not on their
 * names.
 */
const sub = (id: string, done: boolean) => ({ id, title: id, done });

describe('the card body label', () => {
  const base = { title: 'Count stock', dueDate: '2026-03-09' };
  // The status is passed beside the task and not read from it, so a row can ask for overdue
  // without a matching date. Optional parts are added in a fixed order, subtasks before estimate:
  // one done out of three gives "1 of 3 subtasks complete".
  it.each<[string, Partial<Task>, TaskPillStatus, string]>([
    ['no subtasks, no estimate', {}, 'todo', 'Count stock, todo, due 09 Mar'],
    ['an estimate of 0 is left out', { estimateHours: 0 }, 'in_progress', 'Count stock, in progress, due 09 Mar'],
    [
      'subtasks and an estimate of 1.5',
      { estimateHours: 1.5, subtasks: [sub('a', true), sub('b', false), sub('c', false)] },
      'overdue',
      'Count stock, overdue, due 09 Mar, 1 of 3 subtasks complete, estimated 1.5 hours',
    ],
    ['done', { subtasks: [sub('a', true)], estimateHours: 2 }, 'done', 'Count stock, done, due 09 Mar, 1 of 1 subtasks complete, estimated 2 hours'],
  ])('%s', (_name, extra, status, label) => {
    expect(taskCardLabel(task({ ...base, ...extra }), status)).toBe(label);
  });
});

describe('TaskCard', () => {
  // Listed from E down to A, so a card that sorted the people by name or id would fail the avatar
  // test.
  const people = ['u_e', 'u_d', 'u_c', 'u_b', 'u_a'].map((id) => user(id, { fullName: `Person ${id.slice(2).toUpperCase()}` }));

  // props are spread last and win over the defaults. A test that passes its own onOpen therefore
  // disconnects the returned mock from the card.
  async function draw(extra: Partial<Task>, props: Partial<Parameters<typeof TaskCard>[0]> = {}) {
    const onPress = jest.fn();
    const onOpen = jest.fn();
    const shown = task({ id: 'tk_card', title: 'Count stock', dueDate: '2026-03-09', ...extra });
    await render(
      inApp(<TaskCard task={shown} assignees={people} status="in_progress" onPress={onPress} onOpen={onOpen} {...props} />),
    );
    return { onPress, onOpen };
  }

  it('shows the pill, the progress, three avatars in the given order, the due and estimate chips', async () => {
    await draw({ estimateHours: 1.5, subtasks: [sub('a', true), sub('b', true), sub('c', false), sub('d', false)] });
    expect(screen.getByText('In Progress')).toBeTruthy();
    expect(screen.getByText('2/4 subtasks')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveProp('accessibilityLabel', '2 of 4 subtasks complete');
    // Five people are assigned but the first three are drawn, and no "+2" stands for the others.
    expect(screen.getAllByRole('image').map((avatar) => avatar.props.accessibilityLabel)).toEqual([
      'Person E',
      'Person D',
      'Person C',
    ]);
    expect(screen.queryByText('+2')).toBeNull();
    expect(screen.getByText('Due: 09 Mar')).toBeTruthy();
    expect(screen.getByText('Est: 1.5hr')).toBeTruthy();
  });

  it('leaves out the progress block and the estimate chip when there is nothing to show', async () => {
    await draw({ estimateHours: 0, subtasks: [] }, { assignees: [] });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/subtasks/)).toBeNull();
    expect(screen.queryByText(/^Est:/)).toBeNull();
    expect(screen.queryAllByRole('image')).toHaveLength(0);
  });

  it('names the store only when given one', async () => {
    await draw({}, { showStore: 'Harbour' });
    expect(screen.getByText('Harbour')).toBeTruthy();
  });

  it('calls only onOpen from the open button, and only onPress from the body', async () => {
    const { onPress, onOpen } = await draw({});
    await fireEvent.press(screen.getByTestId('task-open-tk_card'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('task-open-tk_card')).toHaveProp('accessibilityLabel', 'Open Count stock');
    await fireEvent.press(screen.getByTestId('task-card-tk_card'));
    // The counts add up over both presses: onOpen staying at 1 shows that the body press did not
    // reach it as well.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('draws no open button without onOpen, and takes a test id for the body', async () => {
    // The key is present with the value undefined, so the spread overwrites the default mock
    // instead of keeping it.
    await draw({}, { onOpen: undefined, testID: 'staff-task' });
    expect(screen.queryByTestId('task-open-tk_card')).toBeNull();
    expect(screen.getByTestId('staff-task')).toBeTruthy();
  });
});
