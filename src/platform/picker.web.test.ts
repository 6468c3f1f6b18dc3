// The browser's picker lets go of an attachment by revoking its object address.
import { picker } from './picker.web';

it('revokes the object address of a file let go of, and nothing else', async () => {
  const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  await picker.discard({ uri: 'blob:http://127.0.0.1/1b2c', name: 'a.jpg', type: 'image/jpeg' });
  await picker.discard({ uri: 'http://127.0.0.1/files/a.pdf', name: 'a.pdf', type: 'application/pdf' });
  expect(revoke.mock.calls).toEqual([['blob:http://127.0.0.1/1b2c']]);
  revoke.mockRestore();
});
