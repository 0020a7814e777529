import type { RefusalKind } from '@/core/errors/exceptions';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { systemClock, type Clock } from '@/core/utils/clock';

import { ChatRequestException } from '../../data/chatRemoteDataSource';
import type { ChatRepository } from '../../data/chatRepository';
import { ChatMessage } from '../../domain/entities/chatMessage';

/** What the card does for the chat: report a failed send (the text to offer again, the failure's text form) and scroll. */
export interface ChatCardHooks {
  onSendFailed(text: string, failure: string): void;
  scrollToBottom(): void;
}

function chatRefusalOf(error: unknown): RefusalKind | undefined {
  return error instanceof ChatRequestException ? error.refusal : undefined;
}

/**
 * The state of one case's chat while its card is on screen. While the card is detached (removed)
 * late answers change nothing and notify no one.
 */
export class InvestigationChatController extends ChangeNotifier {
  private _messages: ChatMessage[] = [];
  private _isLoading = true;
  private _isSending = false;
  private _error: string | undefined;
  private _errorRefusal: RefusalKind | undefined;
  private _sendRefusal: RefusalKind | undefined;
  private _isChatLocked = false;
  private _isExpanded = false;
  private _seenCount = 0;
  private _hooks: ChatCardHooks | undefined;
  private _started = false;

  constructor(
    private readonly _caseId: string,
    private readonly _repository: ChatRepository,
    private readonly _clock: Clock = systemClock,
  ) {
    super();
  }

  /** Connects the card; the first attach starts the load. */
  attach(hooks: ChatCardHooks): void {
    this._hooks = hooks;
    if (this._started) return;
    this._started = true;
    void this.fetchMessages();
  }

  /** The card went away: answers that arrive later are dropped. */
  detach(): void {
    this._hooks = undefined;
  }

  private get _isShown(): boolean {
    return this._hooks !== undefined && !this.isDisposed;
  }

  private _scrollToBottom(): void {
    this._hooks?.scrollToBottom();
  }

  get messages(): readonly ChatMessage[] {
    return this._messages;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isSending(): boolean {
    return this._isSending;
  }

  get error(): string | undefined {
    return this._error;
  }

  /** What kind of refusal the last failed load met, when the server refused it. */
  get errorRefusal(): RefusalKind | undefined {
    return this._errorRefusal;
  }

  /** What kind of refusal the last failed send met, when the server refused it. */
  get sendRefusal(): RefusalKind | undefined {
    return this._sendRefusal;
  }

  get isChatLocked(): boolean {
    return this._isChatLocked;
  }

  get isExpanded(): boolean {
    return this._isExpanded;
  }

  /** Messages that arrived while the card was closed. */
  get unseenCount(): number {
    return this._isExpanded ? 0 : Math.max(0, this._messages.length - this._seenCount);
  }

  async fetchMessages(): Promise<void> {
    if (!this._isShown) return;
    this._isLoading = true;
    this._error = undefined;
    this._errorRefusal = undefined;
    this.notifyListeners();
    try {
      const page = await this._repository.getMessages(this._caseId);
      if (!this._isShown) return;
      this._messages = page.messages;
      this._isChatLocked = page.isChatLocked;
      this._isLoading = false;
      if (this._messages.length > this._seenCount && !this._isExpanded) {
        this._isExpanded = true;
        this._seenCount = this._messages.length;
      }
      this.notifyListeners();
      this._scrollToBottom();
    } catch (error) {
      if (!this._isShown) return;
      this._error = String(error);
      this._errorRefusal = chatRefusalOf(error);
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** Shows the message at once, sends it, then reloads; on failure the message goes and the text is offered again. */
  async sendMessage(input: string): Promise<void> {
    const text = input.trim();
    if (text.length === 0 || !this._isShown) return;
    const optimistic = ChatMessage.optimistic(text, this._clock);
    this._messages = [...this._messages, optimistic];
    this._isSending = true;
    this._sendRefusal = undefined;
    this.notifyListeners();
    this._scrollToBottom();
    try {
      await this._repository.sendMessage(this._caseId, text);
      await this.fetchMessages();
      this._seenCount = this._messages.length;
    } catch (error) {
      if (!this._isShown) return;
      this._messages = this._messages.filter((message) => message.id !== optimistic.id);
      this._sendRefusal = chatRefusalOf(error);
      this.notifyListeners();
      this._hooks?.onSendFailed(text, String(error));
    } finally {
      if (this._isShown) {
        this._isSending = false;
        this.notifyListeners();
      }
    }
  }

  toggleExpanded(): void {
    this._isExpanded = !this._isExpanded;
    if (this._isExpanded) {
      this._seenCount = this._messages.length;
      this._scrollToBottom();
    }
    this.notifyListeners();
  }
}
