import type {
  Importance,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotificationChannel, LocalNotifications } from '../types.ts';

/** What the adapter uses of the local-notification plugin, by the plugin's own types. */
export type LocalNotificationPlugin = Pick<
  LocalNotificationsPlugin,
  'addListener' | 'createChannel' | 'requestPermissions' | 'schedule'
>;

const IMPORTANCE: Record<LocalNotificationChannel['importance'], Importance> = {
  high: 4,
  default: 3,
  low: 2,
};

function payloadOf(n: LocalNotificationSchema): string | undefined {
  const extra: unknown = n.extra;
  if (typeof extra !== 'object' || extra === null) return undefined;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * Local notifications through the shell's plugin. The plugin keeps the tap that launched the app
 * until a listener is added, so the launch tap reaches `onTap` like any other.
 */
export class NativeNotifications implements LocalNotifications {
  private _onTap: ((payload: string | undefined) => void) | undefined;
  private _listening: Promise<unknown> | undefined;
  private readonly _channels = new Set<string>();

  /** `android`: channels exist there only. */
  constructor(
    private readonly _plugin: LocalNotificationPlugin,
    private readonly _android: boolean,
  ) {}

  async initialise(options: {
    icon: string;
    onTap: (payload: string | undefined) => void;
  }): Promise<void> {
    // The plugin takes its status-bar icon from a drawable named in capacitor.config.ts, not a
    // launcher mipmap (README, "Phone app").
    this._onTap = options.onTap;
    this._listening ??= this._plugin
      .addListener('localNotificationActionPerformed', ({ notification }) =>
        this._onTap?.(payloadOf(notification)),
      )
      .catch((e: unknown) => {
        this._listening = undefined;
        throw e;
      });
    await this._listening;
  }

  async launchPayload(): Promise<{ payload: string | undefined } | undefined> {
    return undefined;
  }

  async requestPermission(): Promise<boolean | undefined> {
    const { display } = await this._plugin.requestPermissions();
    return display === 'granted' ? true : display === 'denied' ? false : undefined;
  }

  async show(n: LocalNotification): Promise<void> {
    if (this._android && !this._channels.has(n.channel.id)) {
      await this._plugin.createChannel({
        id: n.channel.id,
        name: n.channel.name,
        description: n.channel.description,
        importance: IMPORTANCE[n.channel.importance],
      });
      this._channels.add(n.channel.id);
    }
    await this._plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          ...(this._android ? { channelId: n.channel.id } : {}),
          ...(n.payload === undefined ? {} : { extra: { payload: n.payload } }),
        },
      ],
    });
  }
}
