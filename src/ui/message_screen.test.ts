import { describe, expect, it } from 'vitest';
import { MessageScreen } from './message_screen';

function screen() {
  const dismissed: string[] = [];
  return { messages: new MessageScreen((id) => dismissed.push(id)), dismissed };
}

describe('MessageScreen', () => {
  it('keeps one message: the newest replaces the older', () => {
    const { messages, dismissed } = screen();
    messages.add('a');
    messages.add('b');
    messages.add('c');
    expect(dismissed).toEqual(['a', 'b']);
  });

  it('dismisses a message when the tab changes or a page opens or closes over its screen', () => {
    const { messages, dismissed } = screen();
    messages.add('tab');
    messages.setTab(1);
    messages.add('page');
    messages.setDepth(1);
    messages.add('dialog');
    messages.setDepth(2);
    messages.add('closing');
    messages.setDepth(1);
    expect(dismissed).toEqual(['tab', 'page', 'dialog', 'closing']);
  });

  it('keeps the report of a closing page on the screen below until that screen changes', () => {
    const { messages, dismissed } = screen();
    messages.setTab(1);
    messages.setDepth(1);
    messages.add('Bet slip deleted', { leavingPage: true });
    messages.setDepth(0);
    expect(dismissed).toEqual([]);
    messages.setTab(2);
    expect(dismissed).toEqual(['Bet slip deleted']);
  });

  it('does not dismiss a message that has already gone', () => {
    const { messages, dismissed } = screen();
    messages.add('a');
    messages.remove('a');
    messages.setTab(3);
    expect(dismissed).toEqual([]);
  });
});
