// The data layer's public surface: plain TypeScript, no React.
export { openLink, invokeNative, setNativeSide } from './channel';
export type { NativeSide } from './bridge.types';
export { SessionStore, SignedIn, isSignedIn, onSessionEnd } from './session';
export type { StoredSession } from './session';
export { Catalog, Offer, OfferReview, OfferFact, OfferSection, CoursePlan, CourseFeature, mediaUrl } from './catalog';
export { Dashboard, DeskRequest, PayMethod, AccountProfile, CountryOption, ChatLine, orderCode } from './desk';
export { ReferralBook, ReferralPerson, ReferralEarning, WalletBook, WalletLine } from './earnings';
export { OrvantaApi, ApiException } from './api';
export { ListingCard } from './listingCard';
export type { ListingCardInit } from './listingCard';
export { prefetchCatalog, takePrefetchedCatalog } from './prefetch';
