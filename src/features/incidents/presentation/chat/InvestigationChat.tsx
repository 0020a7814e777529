/*
 * Draws a case's chat as a collapsible card and turns taps and typing into calls on one
 * InvestigationChatController, which owns the messages and the loading, sending, lock and expanded
 * flags. The card itself holds just the typed text and the last failed send. Attaching on mount
 * starts the first load. After that, state comes back by re-rendering on the controller's
 * notifications, while failed sends and scrolling come back through the attached hooks. A sent
 * text appears at once as a pending bubble, then a reload replaces the list, or a failure removes
 * it and offers the text again in a snackbar.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ScrollViewInstance,
} from 'react-native';
import { Card, Portal, Snackbar, Text } from 'react-native-paper';

import { useService } from '@/core/di/providersContext';
import { sendOnEnter } from '@/core/platform/sendOnEnter';
import { systemClock, type Clock } from '@/core/utils/clock';
import { useListenable } from '@/core/utils/useListenable';

import { caseContentSourcesKey } from '../../data/caseContentSources';
import { roleDesignation } from '../components/caseDetail/caseDesignations';
import { useOfflineCopySince } from '../components/OfflineBanner';
import { chatDateKey, chatMessageTime, chatRoleColor } from './chatFormat';
import type { ChatMessage } from '../../domain/entities/chatMessage';
import { InvestigationChatController } from './investigationChatController';
import { withOpacity } from '@/core/theme/colorTokens';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppDivider } from '@/core/theme/components/AppDivider';
import { AppIconButton } from '@/core/theme/components/AppIconButton';
import { AppTextInput } from '@/core/theme/components/AppTextInput';

export interface InvestigationChatProps {
  readonly caseId: string;
  readonly accentColor: string;
  /**
   * Falls back to systemClock. The same clock goes to the repository, stamps optimistic messages
   * and gives the "now" for date separators and message ages, so a fixed clock fixes all of them
   * together.
   */
  readonly clock?: Clock;
}

/**
 * One failed send as the controller reports it: the text is already trimmed and the failure is
 * String(error). A later failure replaces an earlier one, so the snackbar offers the latest text
 * for retry.
 */
interface FailedSend {
  readonly text: string;
  readonly failure: string;
}

/** The collapsible chat card at the end of a case: messages, optimistic sending, the lock. */
export function InvestigationChat({ caseId, accentColor, clock = systemClock }: InvestigationChatProps) {
  const { t } = useTranslation('chat');
  const styles = useStyles();
  const colors = useColors();
  // Null while the card is collapsed or shows the spinner, the load error or the empty text,
  // because the ScrollView is mounted in the message list branch alone.
  const listRef = useRef<ScrollViewInstance>(null);
  const sources = useService(caseContentSourcesKey);
  // The initialiser runs on mount and not on later renders, so the controller and its messages
  // survive re-rendering. It also keeps the caseId and clock of the first render: showing another
  // case takes a new mount, for example through a different React key.
  const [controller] = useState(() => new InvestigationChatController(caseId, sources.chat(clock), clock));
  const chat = useListenable(controller);
  // Kept here rather than in the input bar, which unmounts when the card collapses or the chat is
  // locked; a half-typed draft survives both.
  const [input, setInput] = useState('');
  // Null hides the snackbar. Dismissing, retrying or a newer failure changes it; collapsing the
  // card does not.
  const [failedSend, setFailedSend] = useState<FailedSend | null>(null);
  // The case is a copy kept on the phone: sending waits until it is fetched online again.
  const offline = useOfflineCopySince() !== undefined;
  const pulse = usePulse();
  const { height } = useWindowDimensions();

  // Attaching happens in an effect because it starts the first load and notifies listeners, which
  // must not happen during rendering. If the effect runs again for the same controller, attach
  // just replaces the hooks and does not load a second time.
  useEffect(() => {
    controller.attach({
      // This closure lives from the first render on, so it must not read input directly: it would
      // see the old value. The updater form of setInput receives the current text instead.
      onSendFailed: (text, failure) => {
        setFailedSend({ text, failure });
        // The failed text comes back to the field, unless something new was typed meanwhile.
        setInput((current) => (current.length === 0 ? text : current));
      },
      // The controller notifies first and scrolls right after, before React has drawn the new
      // rows. Waiting a frame lets the list grow, so that scrolling to its end reaches the newest
      // message; without a mounted list the call does nothing.
      scrollToBottom: () => requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: true })),
    });
    // Once detached, the controller drops answers still on their way, so a late reply cannot set
    // state on a card that is gone.
    return () => controller.detach();
  }, [controller]);

  // Shared by the Enter key, the send button and retry. The offline check is repeated here because
  // the snackbar's retry stays tappable offline, where the field and button are disabled. Blank
  // text leaves the field as it is. The field is emptied before the request starts, and
  // onSendFailed puts the text back if the send fails. The promise can be ignored, since
  // sendMessage handles its own errors.
  const send = (text: string) => {
    if (offline || text.trim().length === 0) return;
    setInput('');
    void controller.sendMessage(text);
  };

  // The text goes into the field before send is called, and the order matters. Online, send
  // empties the field again in the same batch, so the text never shows there. Offline, send
  // returns at its guard and the text stays in the field for later.
  const retry = (text: string) => {
    setFailedSend(null);
    setInput(text);
    send(text);
  };

  // Counts everything in the list, including system notes and a message still being sent.
  const count = chat.messages.length;
  // Zero while the card is expanded. Collapsed, it is the messages beyond those already seen: 5
  // messages with 3 seen give 2.
  const unseen = chat.unseenCount;

  // The header stays in every state, while the body and input bar exist only when expanded, and a
  // locked chat drops the input bar but still shows its messages. The snackbar sits in a Portal,
  // outside the card's clipped content, so a failure remains visible when the card is collapsed or
  // scrolled away.
  return (
    <Card
      mode="elevated"
      elevation={2}
      style={styles.card}
      contentStyle={styles.cardContent}
      testID="investigation-chat"
    >
      <Pressable
        onPress={() => controller.toggleExpanded()}
        accessibilityRole="button"
        accessibilityLabel={t('title')}
        accessibilityState={{ expanded: chat.isExpanded }}
        aria-busy={chat.isLoading}
        style={[styles.header, { backgroundColor: withOpacity(accentColor, 0.08) }]}
      >
        <MaterialCommunityIcons
          name={chat.isExpanded ? 'chat' : 'chat-outline'}
          size={22}
          color={accentColor}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={[styles.headerTitle, { color: accentColor }]}>{t('title')}</Text>
        {!chat.isLoading && count > 0 ? (
          <View style={styles.countPill}>
            <Text style={styles.countText} testID="chat-count">
              {count}
            </Text>
          </View>
        ) : null}
        <View style={styles.flex} />
        {unseen > 0 ? (
          <View style={styles.unseen} testID="chat-unseen">
            <PulsingDot pulse={pulse} />
            <Text style={styles.unseenText}>{t('unseen', { count: unseen })}</Text>
          </View>
        ) : null}
        <MaterialCommunityIcons
          name={chat.isExpanded ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={colors.text.muted}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      </Pressable>
      {chat.isExpanded ? (
        <View>
          <AppDivider />
          <View style={styles.body}>{chatBody()}</View>
          {chat.isChatLocked ? null : (
            <View style={styles.inputBar}>
              <AppTextInput
                shape="pill"
                value={input}
                onChangeText={setInput}
                placeholder={t('placeholder')}
                placeholderTextColor={colors.text.faint}
                accessibilityLabel={t('placeholder')}
                testID="chat-input"
                multiline
                numberOfLines={1}
                editable={!offline}
                {...sendOnEnter(() => send(input))}
                activeOutlineColor={accentColor}
                style={styles.input}
              />
              <AppIconButton
                icon="send"
                onPress={() => send(input)}
                busy={chat.isSending}
                disabled={offline}
                accessibilityLabel={t('send')}
                testID="chat-send"
                containerColor={accentColor}
                iconColor={colors.text.onAccent}
              />
            </View>
          )}
        </View>
      ) : null}
      <Portal>
        <Snackbar
          visible={failedSend !== null}
          onDismiss={() => setFailedSend(null)}
          // Only infinity stays: a long finite duration overflows the browser's timer and fires at once.
          duration={Number.POSITIVE_INFINITY}
          onIconPress={() => setFailedSend(null)}
          iconAccessibilityLabel={t('dismiss')}
          style={{ backgroundColor: colors.feedback.error }}
          theme={{ colors: { inverseOnSurface: colors.text.onAccent, inversePrimary: colors.text.onAccent } }}
          action={
            failedSend
              ? { label: t('retry'), textColor: colors.text.onAccent, onPress: () => retry(failedSend.text) }
              : undefined
          }
          testID="chat-send-failure"
        >
          {failedSend ? t('sendFailed', { failure: failedSend.failure }) : ''}
        </Snackbar>
      </Portal>
    </Card>
  );

  // A hoisted function declaration, so the JSX above can call it. The order of the checks decides
  // what is shown: loading, then error, then empty, then the list.
  function chatBody(): ReactNode {
    // Every fetch sets this flag, including the reload after a send, so the spinner takes the
    // list's place for a moment and the ScrollView mounts anew afterwards.
    if (chat.isLoading) {
      return (
        <View style={styles.centered}>
          <ActivityIndicator color={accentColor} accessibilityLabel={t('loading')} />
        </View>
      );
    }
    // Must come before the empty check: after a failed first load there are no messages, and the
    // card would otherwise claim an empty chat. It also hides messages from an earlier load until
    // a retry succeeds. The user sees a general text, not the error string.
    if (chat.error !== undefined) {
      return (
        <View style={styles.centered}>
          <Text style={styles.loadError}>{t('loadFailed')}</Text>
          <AppButton
            mode="text"
            compact
            icon={({ size }) => <MaterialCommunityIcons name="refresh" size={size} color={accentColor} />}
            onPress={() => void controller.fetchMessages()}
            textColor={accentColor}
          >
            {t('retry')}
          </AppButton>
        </View>
      );
    }
    if (count === 0) {
      return <Text style={styles.empty}>{t('empty')}</Text>;
    }
    // The list takes at most 45% of the window height, so 800 gives 360, and follows rotation
    // through useWindowDimensions. It scrolls inside the case's own scrolling page, which Android
    // allows only with nestedScrollEnabled.
    return (
      <ScrollView ref={listRef} style={{ maxHeight: height * 0.45 }} nestedScrollEnabled testID="chat-list">
        <MessageRows messages={chat.messages} nowMs={clock()} />
      </ScrollView>
    );
  }
}

/**
 * Flattens the messages into one list of rows, with a date separator wherever the day changes. The
 * messages are taken in the order given, without sorting.
 */
function MessageRows({ messages, nowMs }: { messages: readonly ChatMessage[]; nowMs: number }) {
  const styles = useStyles();
  const rows: ReactNode[] = [];
  // Undefined matches no key, so the first message always gets a separator above it.
  let previousKey: string | undefined;
  messages.forEach((message, index) => {
    const key = chatDateKey(message.createdAt, nowMs);
    // Compares with the previous message alone. Keys Yesterday, Today, Today give separators
    // before the first and second message; a message out of date order would make a label appear
    // twice.
    if (key !== previousKey) rows.push(<DateSeparator key={`date-${index}`} label={key} />);
    previousKey = key;
    // Separators and messages are siblings in one array, so the "date-" and "m-" prefixes keep
    // their keys apart when both use the same index.
    rows.push(
      message.isSystem ? (
        <SystemNote key={`m-${index}`} message={message} />
      ) : (
        <MessageBubble key={`m-${index}`} message={message} nowMs={nowMs} />
      ),
    );
  });
  return <View style={styles.rows}>{rows}</View>;
}

function DateSeparator({ label }: { label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.separator} testID="chat-date-separator">
      <View style={styles.separatorLine} />
      <Text style={styles.separatorText}>{label}</Text>
      <View style={styles.separatorLine} />
    </View>
  );
}

/**
 * System notes are centred and carry neither sender nor time.
 */
function SystemNote({ message }: { message: ChatMessage }) {
  const styles = useStyles();
  return (
    <View style={styles.systemNote} testID="chat-system-note">
      <Text style={styles.systemText}>{message.text ?? ''}</Text>
    </View>
  );
}

function MessageBubble({ message, nowMs }: { message: ChatMessage; nowMs: number }) {
  const { t } = useTranslation('chat');
  const styles = useStyles();
  const colors = useColors();
  const roleColor = chatRoleColor(message.senderRole, colors);
  // True from the tap on send until the reload brings the server's copy or a failure removes the
  // message. It mutes the colours, adds the "sending" line and changes the testID.
  const pending = message.isOptimistic;
  // The question mark keeps the avatar from being blank when the sender's name is empty.
  const initial = message.senderName.length > 0 ? message.senderName.charAt(0).toUpperCase() : '?';
  // Text wins over an attachment: the file name appears only when the message has no text, and
  // with neither the bubble is empty.
  const content = message.text ?? (message.fileName !== undefined ? `📎 ${message.fileName}` : '');
  return (
    <View style={styles.messageRow} testID={pending ? 'chat-message-pending' : 'chat-message'}>
      <View style={[styles.avatar, { backgroundColor: withOpacity(roleColor, 0.2) }]}>
        <Text style={[styles.avatarText, { color: roleColor }]}>{initial}</Text>
      </View>
      <View style={styles.flex}>
        <View style={styles.senderLine}>
          <Text style={[styles.senderName, { color: roleColor }]}>{message.senderName}</Text>
          {message.senderRole !== undefined ? (
            <View style={[styles.roleChip, { backgroundColor: withOpacity(roleColor, 0.15) }]}>
              <Text style={[styles.roleChipText, { color: roleColor }]}>
                {`${message.senderRole} · ${roleDesignation(message.senderRole)}`}
              </Text>
            </View>
          ) : null}
          <Text style={styles.time}>{chatMessageTime(message.createdAt, nowMs)}</Text>
        </View>
        <View
          style={[
            styles.bubble,
            { backgroundColor: pending ? colors.chat.pendingBubble : colors.chat.bubble },
          ]}
        >
          <Text style={{ color: pending ? colors.text.muted : colors.text.primary }}>{content}</Text>
          {pending ? <Text style={styles.sending}>{t('sending')}</Text> : null}
        </View>
      </View>
    </View>
  );
}

/** A value running 0 → 1 → 0 without end while the chat is shown. */
function usePulse(): Animated.Value {
  // One value for the life of the component. A new one on each render would restart the loop below
  // and make the dot jump.
  const value = useMemo(() => new Animated.Value(0), []);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(value, { toValue: 0, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // An endless loop does not finish by itself, so it has to be stopped on unmount.
    return () => loop.stop();
  }, [value]);
  return value;
}

/**
 * Two layers driven by one value: halfway through, at 0.5, the glow has opacity 0.2 and the dot
 * 0.85. The dot never falls below 0.7, so it stays visible through the whole cycle. The glow is
 * positioned absolutely and overflows its 12-point box without moving the text beside it.
 */
function PulsingDot({ pulse }: { pulse: Animated.Value }) {
  const styles = useStyles();
  return (
    <View style={styles.dotBox}>
      <Animated.View
        style={[
          styles.dotGlow,
          { opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0, 0.4] }) },
        ]}
      />
      <Animated.View
        style={[styles.dot, { opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }) }]}
      />
    </View>
  );
}

/**
 * Styles that depend on the theme's colours; values known only while rendering, such as the
 * accent, role colours and list height, are set inline above. The overflow on cardContent clips
 * the tinted header to the rounded corners, and the bubble's square top-left corner points at the
 * avatar.
 */
const useStyles = themedStyles((colors) => ({
  card: { borderRadius: 12 },
  cardContent: { borderRadius: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  headerTitle: { fontWeight: 'bold', fontSize: 16 },
  countPill: {
    backgroundColor: colors.line.faint,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  countText: { fontSize: 12, color: colors.text.secondary },
  flex: { flex: 1 },
  unseen: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  unseenText: { color: colors.feedback.error, fontSize: 12, fontWeight: '600' },
  dotBox: { width: 12, height: 12, alignItems: 'center', justifyContent: 'center' },
  dotGlow: {
    position: 'absolute',
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.feedback.error,
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.feedback.error },
  body: { padding: 12 },
  centered: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  loadError: { color: colors.feedback.errorText },
  empty: { color: colors.text.muted, fontStyle: 'italic', textAlign: 'center', paddingVertical: 16 },
  rows: { gap: 10 },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 4 },
  separatorLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.chat.separator },
  separatorText: { fontSize: 11, color: colors.text.muted, fontWeight: '600' },
  systemNote: {
    alignSelf: 'center',
    backgroundColor: colors.chat.bubble,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  systemText: { fontSize: 12, color: colors.text.muted, fontStyle: 'italic', textAlign: 'center' },
  messageRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  avatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontWeight: 'bold' },
  senderLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginBottom: 4 },
  senderName: { fontWeight: 'bold', fontSize: 12 },
  roleChip: { borderRadius: 6, paddingHorizontal: 4, paddingVertical: 1 },
  roleChipText: { fontSize: 9 },
  time: { fontSize: 10, color: colors.text.muted },
  bubble: {
    borderTopLeftRadius: 0,
    borderTopRightRadius: 12,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    padding: 10,
  },
  sending: { fontSize: 11, color: colors.text.muted, fontStyle: 'italic', marginTop: 4 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    padding: 8,
    backgroundColor: colors.chat.pendingBubble,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line.faint,
  },
  input: { flex: 1 },
}));
