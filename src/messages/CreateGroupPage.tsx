/*
 * Renders the form for a new group on top of the model, which owns all the state shown. Mounting
 * starts the friends load; typing and tapping rows call the model's actions, and the observer
 * components render again when the values they read change. The save button sits in the app bar
 * and runs the model's save.
 */
import { observer } from 'mobx-react-lite';
import { tr, useController, useMountEffect } from '../lib';
import { AppBar, assetUrl, ImageSizeKind, NetworkImage, Pressable, Spinner } from '../ui';
import { createCreateGroupModel } from './binding';
import { CreateGroupModel, ageFromBirthday } from './CreateGroupModel';
import styles from './CreateGroupPage.module.css';
import type { FriendConversation } from '../domain';

/**
 * Every row reads m.selected, and toggle replaces that array, so a tap on one friend renders the
 * other rows again too.
 */
const FriendRow = observer(function FriendRow({ m, row }: { m: CreateGroupModel; row: FriendConversation }) {
  const selected = m.selected.includes(row.otherUserId);
  // A friend counts as grouped with both a group id and a non-empty name. Such a row shows the
  // ticked image even when not picked, greyed to tell it from a real pick; aria-checked follows
  // the pick alone, and the row can still be tapped.
  const grouped = row.groupId !== null && !!row.groupName;
  // 0 covers an absent or malformed birthday as well as a first year of life, so the age is shown
  // from 1 up.
  const age = ageFromBirthday(row.birthday);
  const gender = row.sex === 1 ? tr('login_gender_male') : row.sex === 0 ? tr('login_gender_female') : '';
  // Empty parts are dropped before joining, so the dot appears just when both gender and age are
  // known.
  const facts = [gender, age > 0 ? `${age}${tr('user_home_age_unit')}` : ''].filter(Boolean).join(' · ');
  return (
    <Pressable
      className={styles.row}
      onTap={() => m.toggle(row.otherUserId)}
      role="checkbox"
      aria-checked={selected}
      data-testid="group-friend"
      data-user={row.otherUserId}
    >
      <span className={styles.avatar}>
        <NetworkImage
          url={row.headPicUrl}
          sizeKind={ImageSizeKind.iconImage}
          width={44}
          height={44}
          borderRadius={22}
        />
        {row.online && <span className={styles.dot} />}
      </span>
      <span className={styles.text}>
        <span className={styles.name}>{row.nickName}</span>
        <span className={styles.facts}>
          {facts}
          {grouped && <span className={styles.groupChip}>{row.groupName}</span>}
        </span>
      </span>
      <img
        className={`${styles.check} ${!selected && grouped ? styles.checkGrey : ''}`}
        src={assetUrl(`assets/images/${selected || grouped ? 'rv_ic_checkbox_s' : 'rv_ic_checkbox_n'}.png`)}
        alt=""
      />
    </Pressable>
  );
});

/** "/group/addGroupPage": name a group and pick the friends it holds. */
export const CreateGroupPage = observer(function CreateGroupPage() {
  const m = useController(CreateGroupModel, createCreateGroupModel);
  useMountEffect(() => void m.loadFriends());
  // The tap handler is null during a save, which matches the model's own refusal of a second save.
  const save = (
    <Pressable
      className={`${styles.save} ${m.saving ? styles.saving : ''}`}
      onTap={m.saving ? null : () => m.save()}
      data-testid="group-save"
    >
      {m.saving && <Spinner size={12} ring={2} color="#fff" />}
      {tr('save')}
    </Pressable>
  );
  // The full-page spinner needs both a running load and an empty list, so a reload with friends
  // present would keep the form in view. After a load that leaves no friends, the form appears
  // with the empty text.
  return (
    <div className={styles.page} data-testid="create-group">
      <AppBar title={tr('group_add_title')} centerTitle trailing={save} />
      {m.loading && m.friends.length === 0 ? (
        <div className={styles.loading}>
          <Spinner size={24} ring={2} />
        </div>
      ) : (
        <div className={styles.body}>
          <input
            className={styles.nameField}
            value={m.name}
            placeholder={tr('group_name_hint')}
            onChange={(e) => m.setName(e.target.value)}
            data-testid="group-name"
          />
          <div className={styles.label}>{tr('group_select_friends')}</div>
          {m.friends.map((row) => (
            <FriendRow key={row.otherUserId} m={m} row={row} />
          ))}
          {m.friends.length === 0 && !m.loading && (
            <div className={styles.none}>{tr('group_no_friends')}</div>
          )}
        </div>
      )}
    </div>
  );
});
