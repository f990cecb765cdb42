/** Android detaches the screens of inactive tabs by itself. */
export function hideInactiveScreens(): void {}
