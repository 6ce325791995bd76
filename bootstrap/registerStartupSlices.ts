/**
 * The slices and store stages that start-up code uses: networks, transactions, and the exchange
 * account with its listener stage (it must see every action from the start). Every other feature
 * slice registers with the screens' piece (bootstrap/pieces/services, through registerSlices); until then
 * its stored copy stays as it is, and it loads that copy when it registers.
 */
import '@/chains/network/networkSlice';
import '@/chains/transactions/transactionSlice';
import '@/features/exchangeLink/velzorAccountSlice';
import '@/features/exchangeLink/velzorAccountListener';
