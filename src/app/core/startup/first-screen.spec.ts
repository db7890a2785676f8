import { loadRequestReports } from '../http/request-reports.loader';
import { firstScreenShown, markFirstScreenShown } from './first-screen';

describe('work held back until the first screen is drawn', () => {
  it('loads the request reports only once the first screen has been drawn', async () => {
    const report = vi.fn();
    let shown = false;
    void firstScreenShown().then(() => (shown = true));
    loadRequestReports(report);

    // the reports' own module would load within a few turns if nothing held it back
    await new Promise((settle) => setTimeout(settle, 50));
    expect(shown).toBe(false);
    expect(report).not.toHaveBeenCalled();

    markFirstScreenShown();
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    expect(shown).toBe(true);
    // marking again changes nothing
    markFirstScreenShown();
    loadRequestReports(report);
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(2));
  });
});
