/*
 * Scripted phone positions set the simulated controller's speed register, until a fixed speed
 * takes over and following is resumed.
 */
import { ScriptedGeolocation } from '../../core/location/scripted-geolocation';
import { SpreaderRegister as R } from './spreader-register';
import { browserSimulatorCentral } from './spreader-simulator';

describe('the browser stand-in controller and the scripted positions', () => {
  afterEach(() => delete window.velkaSpreaderSimulator);

  it('measures the speed of each scripted position until a test holds a speed of its own', () => {
    const simulator = browserSimulatorCentral();
    const phone = new ScriptedGeolocation();
    const speed = () => simulator.registers.get(R.SPEED);
    const at = (speed?: number | null) => phone.moveTo({ latitude: 39.9, longitude: 32.8, speed });

    // m/s in, tenths of km/h reported
    at(3);
    expect(speed()).toBe(108);
    at(null);
    at(-1);
    // Missing and negative speeds are ignored, so the 108 from 3 × 3.6 × 10 stays.
    expect(speed()).toBe(108);
    at(0);
    expect(speed()).toBe(0);
    simulator.setSpeed(25);
    at(3);
    // The held 25 km/h gives 250; following 3 m/s would have put 108 back.
    expect(speed()).toBe(250);
    simulator.followPositionSpeed();
    at(1.5);
    expect(speed()).toBe(54);
  });
});
