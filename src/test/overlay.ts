/**
 * Stand-ins for a controller's overlay dependencies that write each call down in `log`: "<word> text"
 * for a loading indicator and "close" when it goes, "toast text", "error text", "success text".
 */
export function overlayRecorder(log: string[], word = 'show') {
  const say = (kind: string) => (text: string) => {
    log.push(`${kind} ${text}`);
  };
  return {
    loading: (text: string) => {
      log.push(`${word} ${text}`);
      return () => {
        log.push('close');
      };
    },
    toast: say('toast'),
    error: say('error'),
    success: say('success'),
    showError: say('error'),
    showSuccess: say('success'),
  };
}
