import { useCallback, useEffect, useRef } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../core/api';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import { useApi, useSession, useSessionListener } from '../../core/scope';
import { chatKeys, inboxQuery, type InboxChat } from './chat_api';

export function useInboxScreenState() {
  const api = useApi();
  const session = useSession();
  const queryClient = useQueryClient();
  const signedIn = session.loggedIn;
  const myId = session.userId ?? '';
  // The token is in the key: a sign-in asks again, and an old account's list never shows.
  const list = useQuery({ ...inboxQuery(api, session.token ?? ''), enabled: signedIn });

  useSessionListener((previous, next) => {
    if (previous.loggedIn && !next.loggedIn) queryClient.removeQueries({ queryKey: chatKeys.all });
  });

  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const { refetch } = list;
  // A load under way is joined, never restarted.
  const load = useCallback(() => refetch({ cancelRefetch: false }), [refetch]);

  const opening = useRef(false);
  const openChat = useCallback(
    async (chat: InboxChat) => {
      if (opening.current) return;
      opening.current = true;
      try {
        await nav.push(paths.chat(chat.id), chat.raw);
      } finally {
        opening.current = false;
      }
      // Back from the conversation: its messages may have been read since.
      if (open.current) void load();
    },
    [load],
  );

  const chats = signedIn ? list.data : undefined;
  return {
    signedIn,
    myId,
    chats,
    error: chats === undefined && list.isError && !list.isFetching ? errorText(list.error) : '',
    refresh: load,
    retry: () => void load(),
    openChat,
  };
}

export type InboxScreenState = ReturnType<typeof useInboxScreenState>;
