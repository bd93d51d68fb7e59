/**
 * Asks the native shell for permission to show notifications. Loaded on demand: a browser never
 * needs the plugin, and the first load stays smaller.
 */
export async function pedirPermisoNotificaciones(): Promise<void> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  await LocalNotifications.requestPermissions();
}
