import { sessionOperation, type ServiceModule } from '../api/operation';
import { balanceOf } from '../billing/ledger';
import { listPackages } from '../billing/orders';

/** Business data: the recharge packages with the balance they are bought for. */
export const bdmsService: ServiceModule = {
  name: 'pj-bdms',
  operations: [
    sessionOperation('pj-bdms/app/getChargePackages', (ctx) => ({
      myDiamonds: balanceOf(ctx.db, ctx.user.id, 'diamond'),
      title: '',
      productsList: listPackages(ctx.db, ctx.user.id).map((p) => ({
        prodId: p.prod_id,
        packageId: p.package_id,
        amount: p.amount,
        presentedAmount: p.presented_amount,
        presentType: p.present_type,
        currencySymbol: '¥',
        price: p.price,
        googlePrice: '',
        labelText: '',
        usdPrice: '',
      })),
    })),
  ],
};
