import type { SignedUrlWire } from './sounds';

// The published Explore catalogue and its media addresses under /explore.

export interface ExploreMediaWire {
  id: string;
  sha256: string;
  bytes: number;
  content_type: string;
  filename: string;
}

/** "topics" holds "meditation", "breathwork", "sleep" and "edu", each with its "entries" rows. */
export interface ExploreCatalogWire {
  topics: Record<string, unknown>;
  media: Record<string, ExploreMediaWire>;
}

export interface ExploreEndpoints {
  'GET /explore/catalog': { answer: { catalog: Record<string, unknown> | null } };
  'GET /explore/media/{id}/url': { answer: SignedUrlWire };
}
