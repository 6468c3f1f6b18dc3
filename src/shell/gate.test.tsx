import { screen, waitFor } from '@testing-library/react-native';
import { useLandlordStub } from '../../test/landlordStub';
import { findText, renderApp } from '../../test/render';

const stub = useLandlordStub();

const KEPT = {
  CorvanneToken: 'autolog',
  CorvanneCodeClient: '1000001',
  CorvannePrnmClient: 'Marie',
  CorvanneNomClient: 'Durand',
  CorvanneSoldeClient: '-12.50',
  CorvanneCodGardien: 'G1',
  CorvanneCodAgence: 'A1',
};

describe('session gate', () => {
  it('opens the sign-in flow on a first start, without asking the server', async () => {
    const { fake } = renderApp();
    await findText('SignIn');
    expect(stub.calls('jwt_token_verification.php')).toHaveLength(0);
    expect([...fake.store.keys()]).toEqual([]);
  });
});
