import { Alert } from 'react-native';

import { showAlert } from './alert';

describe('showAlert on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands title, message and buttons to the native alert unchanged', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const },
      { text: 'Delete', style: 'destructive' as const, onPress },
    ];
    showAlert('Delete All Stock', 'This cannot be undone.', buttons);
    expect(alert).toHaveBeenCalledWith('Delete All Stock', 'This cannot be undone.', buttons);
  });
});
