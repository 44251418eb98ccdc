import type { Benachrichtigung } from './meldung';

// Loaded on the phone only: the web build never needs the plugin's code.
const plugin = async () => (await import('@capacitor/local-notifications')).LocalNotifications;

/** Scheduled local notifications: the system shows them at their time, with the app closed. */
export const androidBenachrichtigung: Benachrichtigung = {
  plantSelbst: true,

  async erlaubt() {
    return (await (await plugin()).checkPermissions()).display === 'granted';
  },

  async erlaubnisFragen() {
    return (await (await plugin()).requestPermissions()).display === 'granted';
  },

  async planen(meldungen) {
    const notifications = await plugin();
    // Scheduling would ask for the permission itself; only the user's tap in the app may ask.
    if ((await notifications.checkPermissions()).display !== 'granted') return;
    const { notifications: offen } = await notifications.getPending();
    if (offen.length > 0) await notifications.cancel({ notifications: offen.map(({ id }) => ({ id })) });
    if (meldungen.length === 0) return;
    await notifications.schedule({
      notifications: meldungen.map((m) => ({
        id: m.id,
        title: m.titel,
        body: m.text,
        schedule: { at: m.zeitpunkt, allowWhileIdle: true },
        // A summary a few minutes late is fine; an exact alarm would open a system settings screen.
        isExactNotification: false,
      })),
    });
  },

  async zeigen(meldung) {
    await (
      await plugin()
    ).schedule({
      notifications: [{ id: 0, title: meldung.titel, body: meldung.text, isExactNotification: false }],
    });
  },
};
