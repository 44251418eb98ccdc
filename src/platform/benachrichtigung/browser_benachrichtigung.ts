import type { Benachrichtigung, Meldung } from './meldung';

const MARKE = 'kornblinz-erinnerung';

const vorhanden = () => typeof Notification !== 'undefined';

/**
 * The browser plans nothing ahead: the app shows a notification while it runs. Through the service
 * worker where one is registered (the installed app, where `new Notification` is not allowed),
 * else directly.
 */
export const browserBenachrichtigung: Benachrichtigung = {
  plantSelbst: false,

  async erlaubt() {
    return vorhanden() && Notification.permission === 'granted';
  },

  async erlaubnisFragen() {
    if (!vorhanden()) return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },

  async planen() {},

  async zeigen({ titel, text }: Meldung) {
    const optionen: NotificationOptions = { body: text, tag: MARKE };
    const registrierung = await navigator.serviceWorker?.getRegistration();
    if (registrierung) {
      await (await navigator.serviceWorker.ready).showNotification(titel, optionen);
      return;
    }
    new Notification(titel, optionen);
  },
};
