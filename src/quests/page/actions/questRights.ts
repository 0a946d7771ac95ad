/**
 * Who may do what with the quest on its page, from the viewer's relation to the quest and the
 * quest's state, and the icons of the action bar that follow from it.
 */
export interface RightsInput {
  /** A user was logged in when the page started. */
  loggedIn: boolean;
  /** The viewer wrote the quest. */
  author: boolean;
  /** The server's viewer flag: the viewer moderates the quest. */
  isCAdmin: boolean;
  closed: boolean;
  published: boolean;
}

export interface QuestRights {
  /** The viewer moderates the quest while it is open (`isCustomAdminQuest`). */
  moderator: boolean;
  isEditAllowed: boolean;
  isPublishAllowed: boolean;
  isShareAllowed: boolean;
  canClose: boolean;
  canOpen: boolean;
  /** Leaving is for viewers who neither wrote the quest nor moderate it while it is open. */
  canGiveUp: boolean;
}

export function questRights({ loggedIn, author, isCAdmin, closed, published }: RightsInput): QuestRights {
  const moderator = loggedIn && isCAdmin && !closed;
  return {
    moderator,
    isEditAllowed: author && !closed,
    isPublishAllowed: (author || isCAdmin) && !closed && !published,
    isShareAllowed: published && !closed,
    canClose: author && !closed,
    canOpen: author && closed,
    canGiveUp: !moderator && !author,
  };
}

export type QuestActionName = 'edit' | 'invite' | 'users' | 'share' | 'publish' | 'close' | 'open' | 'giveUp';

export interface QuestAction {
  name: QuestActionName;
  icon: string;
  /** The tooltip's and the accessible name's key. */
  label: string;
}

/** The icons of the action bar, in order, each shown to the viewers entitled to its action. */
export function questActions(input: RightsInput): QuestAction[] {
  const rights = questRights(input);
  const { moderator } = rights;
  const actions: [QuestAction, boolean][] = [
    [{ name: 'edit', icon: 'dare_edit', label: 'EDIT' }, moderator || rights.isEditAllowed],
    [{ name: 'invite', icon: 'add-participants', label: 'INVITEOTHERSTOQUEST' }, moderator && input.published],
    [{ name: 'users', icon: 'user-list', label: 'USER_ADMINISTRATION' }, moderator && input.published],
    [{ name: 'share', icon: 'share', label: 'SHARETOFACEBOOK' }, rights.isShareAllowed],
    [{ name: 'publish', icon: 'unlock', label: 'PUBLISH' }, rights.isPublishAllowed],
    [{ name: 'close', icon: 'lock', label: 'CLOSE' }, rights.canClose],
    [{ name: 'open', icon: 'open-quest', label: 'OPEN' }, rights.canOpen],
    [{ name: 'giveUp', icon: 'exit-quest', label: 'GIVEUP_BUTTON' }, rights.canGiveUp],
  ];
  return actions.filter(([, shown]) => shown).map(([action]) => action);
}
