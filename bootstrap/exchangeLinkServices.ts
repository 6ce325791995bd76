// Removing every wallet clears the exchange link through the wallet's effect handlers.
import { registerExchangeLinkServices } from '@/features/exchangeLink/exchangeLinkServices';

registerExchangeLinkServices();
