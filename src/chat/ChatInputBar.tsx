/*
 * Draws the input row of a chat and turns typing, taps and presses into calls on the chat
 * controller. The draft lives in c.outbox, not here, so keystrokes and emoji panel edits both go
 * through setInputText and the field shows what comes back. The component itself keeps the open
 * panel, a ref to the field and the time the draft was last emptied. A VoiceRecorder created per
 * controller decides whether the field or the hold-to-talk button is drawn, and its finished
 * recordings go to c.media.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { tr } from '../lib';
import { Pressable } from '../ui';
import {
  CameraIcon,
  GiftIcon,
  KeyboardIcon,
  MicIcon,
  PictureIcon,
  PlusIcon,
  SmileIcon,
  VideoIcon,
} from './chatIcons';
import styles from './ChatInputBar.module.css';
import { EmojiPanel } from './EmojiPanel';
import { deleteBackward, insertEmojiToken, type Edited } from './inputEditing';
import type { PrivateChatController } from './PrivateChatController';
import { RecordingOverlay } from './RecordingOverlay';
import { VoiceRecorder } from './VoiceRecorder';

type Panel = 'none' | 'emoji' | 'more';

/** The selection menu stays away this long after a send emptied the field. */
const EMPTIED_MENU_MS = 600;

export interface ChatInputBarProps {
  c: PrivateChatController;
  /** The video call entry of the more panel; left out when the chat offers no calls. */
  onVideoCall?: () => void;
}

/**
 * The bar under the conversation: voice or keyboard, the text field (or hold-to-talk), emoji,
 * and Send while there is text, else the more panel. A panel and the keyboard never show at
 * once: opening a panel takes the focus away, focusing the field closes the panel.
 */
export const ChatInputBar = observer(function ChatInputBar({ c, onVideoCall }: ChatInputBarProps) {
  const [panel, setPanel] = useState<Panel>('none');
  const field = useRef<HTMLTextAreaElement>(null);
  // Stays 0 until the draft is first emptied, which lies far outside the menu window. As a ref it
  // can be stamped without causing a render.
  const emptiedAt = useRef(0);
  const voice = useMemo(
    () =>
      new VoiceRecorder({
        ...c.voiceRecording(),
        onRecorded: (path, ms) => void c.media.sendVoice(path, ms),
        // The textarea is not mounted in voice mode, so focusing waits a frame for React to put it
        // back.
        focusInput: () => requestAnimationFrame(() => field.current?.focus()),
        blurInput: () => field.current?.blur(),
        closePanel: () => setPanel('none'),
      }),
    [c],
  );
  useEffect(() => {
    // The media sender calls this when it is disposed, so a recording does not outlive the chat.
    c.media.setCancelRecording(() => void voice.cancel());
    return () => {
      // Unhooked before the recorder is disposed, so the sender can no longer call into it.
      c.media.setCancelRecording(null);
      void voice.dispose();
    };
  }, [c, voice]);

  // A draft of spaces alone counts as empty: Send gives way to the plus button and Enter sends
  // nothing.
  const hasText = c.outbox.inputText.trim() !== '';
  const closePanel = () => setPanel('none');

  const applyEdit = (edited: Edited | null) => {
    if (!edited) return;
    c.outbox.setInputText(edited.text);
    // Setting a new value on the controlled field can move the cursor, so it is placed a frame
    // later, once the new text is rendered.
    requestAnimationFrame(() => field.current?.setSelectionRange(edited.cursor, edited.cursor));
  };
  const selection = (): [number | null, number | null] => {
    const el = field.current;
    return el ? [el.selectionStart, el.selectionEnd] : [null, null];
  };

  const send = () => {
    // The emoji panel stays open after a tap on Send, so the user can go on picking.
    if (panel !== 'emoji') closePanel();
    if (!hasText) return;
    // Clearing the draft from code fires no change event, so onChange would miss it and the time
    // is stamped here.
    emptiedAt.current = Date.now();
    void c.outbox.sendInputText();
  };

  const togglePanel = (p: Panel) => {
    if (panel === p) {
      closePanel();
      // The emoji button shows a keyboard while its panel is open, so the second tap brings the
      // keyboard back; closing the more panel leaves the focus alone.
      if (p === 'emoji') field.current?.focus();
      return;
    }
    field.current?.blur();
    setPanel(p);
  };

  const moreItems: { key: string; icon: ReactNode; label: string; run(): void }[] = [
    {
      key: 'album',
      icon: <PictureIcon />,
      label: tr('mine_tab_album'),
      run: () => void c.media.sendImageFromAlbum(),
    },
    {
      key: 'camera',
      icon: <CameraIcon />,
      label: tr('add_post_take_photo'),
      // Despite the name this takes a photo: sendImageFromPicker asks for the camera,
      // sendImageFromAlbum for the library.
      run: () => void c.media.sendImageFromPicker(),
    },
  ];
  // Calls and gifts need a real peer, so a service chat is left with album and camera.
  if (onVideoCall && !c.serviceChat)
    moreItems.push({ key: 'video', icon: <VideoIcon />, label: tr('add_post_video'), run: onVideoCall });
  if (!c.serviceChat)
    moreItems.push({
      key: 'gift',
      icon: <GiftIcon />,
      label: tr('gift_title'),
      run: () => c.gifts.openSheet(),
    });

  return (
    <div
      className={styles.bar}
      data-testid="chat-input-bar"
      onClick={(e) => {
        // Clicks bubble up from the buttons and panels too; only one on the bar's own background
        // closes the panel.
        if (e.target === e.currentTarget) closePanel();
      }}
    >
      <div className={styles.row}>
        <Pressable
          className={styles.iconButton}
          area="PrivateChat"
          aria-label={voice.voiceMode ? tr('chat_keyboard') : tr('chat_voice')}
          onTap={() => voice.toggleVoiceMode()}
        >
          {voice.voiceMode ? <KeyboardIcon /> : <MicIcon />}
        </Pressable>
        {voice.voiceMode ? (
          <HoldToTalk voice={voice} />
        ) : (
          <div className={styles.inputBox}>
            <textarea
              ref={field}
              className={styles.input}
              rows={1}
              value={c.outbox.inputText}
              enterKeyHint="send"
              placeholder={tr('privateChatInputHint')}
              aria-label={tr('privateChatInputHint')}
              onFocus={closePanel}
              onChange={(e) => {
                // Deleting the last character by hand counts as emptying too. The check must come
                // before setInputText, while the outbox still holds the old text.
                if (e.target.value === '' && c.outbox.inputText !== '') emptiedAt.current = Date.now();
                c.outbox.setInputText(e.target.value);
              }}
              onContextMenu={(e) => {
                // With the draft emptied at 1000 ms, a menu at 1500 ms is suppressed (500 < 600)
                // and one at 1600 ms opens.
                if (c.outbox.inputText === '' && Date.now() - emptiedAt.current < EMPTIED_MENU_MS)
                  e.preventDefault();
              }}
              onKeyDown={(e) => {
                // Shift+Enter keeps its line break, and an Enter that confirms an input method's
                // candidate must not send a half-composed text.
                if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                  // Also runs on an empty draft, so Enter never leaves a stray line break there.
                  e.preventDefault();
                  closePanel();
                  if (hasText) send();
                }
              }}
            />
          </div>
        )}
        {!voice.voiceMode && (
          <Pressable
            className={styles.iconButton}
            area="PrivateChat"
            aria-label={panel === 'emoji' ? tr('chat_keyboard') : tr('chat_emoji')}
            aria-expanded={panel === 'emoji'}
            onTap={() => togglePanel('emoji')}
          >
            {panel === 'emoji' ? <KeyboardIcon /> : <SmileIcon />}
          </Pressable>
        )}
        {hasText && !voice.voiceMode ? (
          <Pressable className={styles.send} area="PrivateChat" onTap={send}>
            {tr('gift_send')}
          </Pressable>
        ) : (
          <Pressable
            className={styles.iconButton}
            area="PrivateChat"
            aria-label={tr('more')}
            aria-expanded={panel === 'more'}
            onTap={() => togglePanel('more')}
          >
            <PlusIcon open={panel === 'more'} />
          </Pressable>
        )}
      </div>
      <div className={styles.panelArea} data-open={panel !== 'none'}>
        {panel === 'emoji' && (
          <EmojiPanel
            onInsert={(e) => applyEdit(insertEmojiToken(c.outbox.inputText, ...selection(), e.id))}
            onDelete={() => applyEdit(deleteBackward(c.outbox.inputText, ...selection()))}
          />
        )}
        {panel === 'more' && (
          <div className={styles.morePanel} role="menu">
            {moreItems.map((item) => (
              <Pressable
                key={item.key}
                className={styles.moreItem}
                area="PrivateChat"
                role="menuitem"
                onTap={() => {
                  closePanel();
                  item.run();
                }}
              >
                <span className={styles.moreIcon}>{item.icon}</span>
                <span className={styles.moreLabel}>{item.label}</span>
              </Pressable>
            ))}
          </div>
        )}
      </div>
      <RecordingOverlay voice={voice} />
    </div>
  );
});

/** Press, hold and talk; sliding off the button arms cancelling, letting go sends or discards. */
const HoldToTalk = observer(function HoldToTalk({ voice }: { voice: VoiceRecorder }) {
  const box = useRef<HTMLDivElement>(null);
  // Both the pointer and the rectangle are in viewport coordinates, and the edges count as inside.
  // For a button from y 600 to 640, a finger at 560 is outside. Without a measured box the answer
  // is inside, so cancelling is not armed by mistake.
  const inside = (x: number, y: number) => {
    const r = box.current?.getBoundingClientRect();
    return !r || (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom);
  };
  return (
    <div
      ref={box}
      className={styles.holdToTalk}
      role="button"
      tabIndex={0}
      aria-label={tr('ai_chat_press_to_talk')}
      data-state={voice.state}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        e.preventDefault();
        // Capture keeps the move and up events coming here after the finger slides off; without
        // it, sliding away would lose the release. The optional call lets environments without the
        // method record as well.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        void voice.start();
      }}
      onPointerMove={(e) => voice.updateCancelZone(inside(e.clientX, e.clientY))}
      onPointerUp={() => void voice.release()}
      onPointerCancel={() => void voice.cancel()}
    >
      {tr('ai_chat_press_to_talk')}
    </div>
  );
});
