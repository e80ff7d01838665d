import Constants from 'expo-constants';

interface Links {
  /** The app's store listing, opened by the version block. */
  storeListingUrl?: string;
  /** The agent dashboard's home page, where a registration is completed. */
  dashboardUrl?: string;
  /** The proxy-number product's page, for agents without a proxy phone. */
  proxyProductUrl?: string;
}

export function getLinks(): Links {
  const links = Constants.expoConfig?.extra?.links as Links | undefined;
  return {
    storeListingUrl: links?.storeListingUrl || undefined,
    dashboardUrl: links?.dashboardUrl || undefined,
    proxyProductUrl: links?.proxyProductUrl || undefined,
  };
}

/** The host name shown as the dashboard link's label. */
export function hostOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).host;
  } catch {
    return undefined;
  }
}
