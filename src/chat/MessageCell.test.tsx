/*
 * Checks how a call record is drawn and tapped by rendering the result of messageRow directly,
 * without the chat page around it. One helper builds an own message of type call and logs which
 * callback ran, so the tests can compare both the text and the order of the actions.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CallMessageContent, MessageModel, type MessageState, TextMessageContent } from '../domain';
import { messageRow } from './MessageCell';

/**
 * State 2 draws neither the retry mark nor the spinner; the resend test passes 1, which on an own
 * message draws the mark.
 */
function callRow(content: CallMessageContent | TextMessageContent, state: MessageState = 2) {
  const calls: string[] = [];
  const m = new MessageModel({
    messageId: 'c1',
    contentType: 'call',
    sendContent: content,
    messageState: state,
  });
  const view = render(
    <>
      {messageRow({
        message: m,
        own: true,
        timeText: '10:00',
        avatar: '',
        resending: false,
        playing: false,
        onResend: () => calls.push('resend'),
        onMenu: () => {},
        onCall: () => calls.push('call'),
        onVoice: () => {},
      })}
    </>,
  );
  return { calls, view };
}

describe('the call record row', () => {
  it.each([
    ['a call that talked shows its length', { callStatus: 'DIAL_HANG', callTime: 65 }, '01:05'],
    ['a canceled call', { callStatus: 'DIAL_TERMINATION' }, 'private_chat_call_canceled'],
    ['a rejected call', { callStatus: 'PICKER_TERMINATION' }, 'private_chat_call_rejected'],
    ['an unanswered call', { callStatus: 'PICKER_TIMEOUT' }, 'private_chat_call_missed'],
    [
      'the record’s own line wins',
      { callStatus: 'DIAL_HANG', callTime: 5, text: ' Video call ' },
      'Video call',
    ],
  ])('%s', (_, fields, text) => {
    callRow(new CallMessageContent(fields));
    expect(screen.getByTestId('chat-bubble').textContent).toBe(text);
  });

  it('draws nothing, time label included, for an end it cannot name or a content of another kind', () => {
    // The text content falls back to an empty call record, so both rounds reach the branch that
    // returns null before the time label is drawn.
    for (const content of [
      new CallMessageContent({ callStatus: 'SOMETHING_NEW' }),
      new TextMessageContent(),
    ]) {
      const { view } = callRow(content);
      expect(view.container.textContent).toBe('');
      view.unmount();
    }
  });

  it('calls again on a tap of the row, while a failed record’s mark resends instead', () => {
    const { calls } = callRow(new CallMessageContent({ callStatus: 'PICKER_TIMEOUT' }), 1);
    fireEvent.click(screen.getByTestId('chat-bubble'));
    fireEvent.click(screen.getByTestId('chat-resend'));
    // The mark is a sibling of the bubble, so its click does not reach the bubble's handler; a
    // nested mark would log a second call here.
    expect(calls).toEqual(['call', 'resend']);
  });
});
