/*
 * Exercises the undo and redo stacks, the step limit and the state marks on a document that is a
 * single number. Since each command adds its amount and takes it back, the value shows which steps
 * are in effect at any moment.
 */
import { describe, expect, it } from 'vitest';
import { EditHistory } from './EditHistory';

/** A document of one number; each command adds its amount. */
function counter(limit?: number) {
  const doc = { value: 0 };
  const history = new EditHistory(limit);
  const add = (amount: number, quiet = false) =>
    history.perform({ quiet, apply: () => (doc.value += amount), revert: () => (doc.value -= amount) });
  return { doc, history, add };
}

describe('EditHistory', () => {
  it('undoes and redoes in order, and a new edit drops what was undone', () => {
    const { doc, history, add } = counter();
    add(1);
    add(10);
    add(100);
    expect(history.undo()).toBeDefined();
    expect(history.undo()).toBeDefined();
    expect(doc.value).toBe(1);
    expect(history.redo()).toBeDefined();
    expect(doc.value).toBe(11);
    add(1000);
    expect(history.canRedo).toBe(false);
    expect(history.redo()).toBeUndefined();
    // Runs until undo answers undefined: 1000, 10 and 1 are taken back, and the dropped 100 never
    // returns.
    while (history.undo());
    expect(doc.value).toBe(0);
    expect(history.canUndo).toBe(false);
  });

  it('keeps the latest steps up to its limit and forgets the oldest', () => {
    const { doc, history, add } = counter(100);
    for (let n = 1; n <= 150; n++) add(n);
    let undone = 0;
    while (history.undo()) undone++;
    expect(undone).toBe(100);
    // the 50 oldest stay done: 1 + 2 + ... + 50
    expect(doc.value).toBe(1275);
  });

  it('gives each state a mark: back at a state, back at its mark; quiet steps keep the mark before them', () => {
    const { history, add } = counter();
    const start = history.mark;
    add(1);
    const one = history.mark;
    expect(one).not.toBe(start);
    // A quiet edit is still a step of its own to undo, but it carries the mark of the step before
    // it.
    add(5, true);
    expect(history.mark).toBe(one);
    add(2);
    const two = history.mark;
    // The first undo takes back 2 and the second the quiet 5; the document is then at the state
    // after 1.
    history.undo();
    history.undo();
    expect(history.mark).toBe(one);
    history.undo();
    expect(history.mark).toBe(start);
    history.redo();
    history.redo();
    history.redo();
    expect(history.mark).toBe(two);
    history.undo();
    // Marks are never reused: this edit stands where the one marked 2 stood, yet it gets 3, so a
    // saved state on the dropped branch can't be mistaken for this one.
    add(3);
    expect([start, one, two]).not.toContain(history.mark);
  });

  it('keeps the mark of the oldest state it can go back to once it forgets steps', () => {
    // With room for two steps, the third edit pushes out the first, whose mark becomes the base
    // that is left when both others are undone.
    const { history, add } = counter(2);
    add(1);
    const first = history.mark;
    add(2);
    add(3);
    history.undo();
    history.undo();
    expect(history.canUndo).toBe(false);
    expect(history.mark).toBe(first);
  });

  it('records a step that is already done without doing it again', () => {
    const { doc, history } = counter();
    // The value is set beforehand, as a live drag would do; record only stores the command for a
    // later undo.
    doc.value = 7;
    history.record({ apply: () => (doc.value = 7), revert: () => (doc.value = 0) });
    expect(doc.value).toBe(7);
    history.undo();
    expect(doc.value).toBe(0);
  });
});
