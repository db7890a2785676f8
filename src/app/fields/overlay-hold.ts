import type { LoadingService } from '../shared/loading/loading.service';

/** Shows the loading overlay and gives the one call that hides it; later calls do nothing. */
export function holdOverlay(loadingService: LoadingService, show = true): () => void {
  if (show) loadingService.showLoading();
  let held = show;
  return () => {
    if (held) loadingService.hideLoading();
    held = false;
  };
}
