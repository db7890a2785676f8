import { environment } from '../../../environments/environment';

export const GOOGLE_MAPS_SCRIPT_ID = 'google-maps-script';

/**
 * Loads the web maps script (with places) for the raster map's satellite layer and declares the
 * Google sign-in client id; each only when its setting is filled in, and once.
 */
export function declareGoogleWebServices(doc: Document): void {
  const mapsKey = environment.googleMapsWebKey;
  if (mapsKey && !doc.getElementById(GOOGLE_MAPS_SCRIPT_ID)) {
    const script = doc.createElement('script');
    script.id = GOOGLE_MAPS_SCRIPT_ID;
    script.async = true;
    script.src = `https://maps.googleapis.com/maps/api/js?libraries=places&key=${encodeURIComponent(mapsKey)}`;
    doc.head.appendChild(script);
  }
  const clientId = environment.googleClientId;
  if (clientId && !doc.querySelector('meta[name="google-signin-client_id"]')) {
    addMeta(doc, 'google-signin-client_id', clientId);
    addMeta(doc, 'google-signin-scope', 'profile email');
  }
}

function addMeta(doc: Document, name: string, content: string): void {
  const meta = doc.createElement('meta');
  meta.name = name;
  meta.content = content;
  doc.head.appendChild(meta);
}
