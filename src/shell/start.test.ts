import { createFakePlatform } from '../../test/fakes/platform';
import { startApplication } from './start';
import { Root } from './Root';

describe('start-up', () => {
  it('installs the ports, registers both push handlers and configures notifications before the root', () => {
    const fake = createFakePlatform();
    const seen: string[] = [];
    startApplication(fake.platform, (name, root) => {
      const push = fake.pushHandlers();
      seen.push(`background ${Boolean(push.background)}`, `foreground ${Boolean(push.foreground)}`);
      seen.push(`notifications ${fake.notificationHandlers() !== null}`, `root ${name} ${root === Root}`);
    });
    expect(seen).toEqual(['background true', 'foreground true', 'notifications true', 'root Corvanne true']);
  });

  it('a device without push service still registers the root', () => {
    const fake = createFakePlatform();
    fake.platform.push.setBackgroundHandler = () => {
      throw new Error('no default app');
    };
    const names: string[] = [];
    expect(() => startApplication(fake.platform, (name) => names.push(name))).not.toThrow();
    expect(names).toEqual(['Corvanne']);
  });
});
