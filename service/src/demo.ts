// Development seed accounts. The passwords are settings so a shared machine can change them.
export const DEMO_MEMBER = {
  email: 'demo@orvanta.test',
  password: process.env.ORVANTA_DEMO_PASSWORD || 'orvanta-demo-1',
  name: 'Maya Daniels',
};

export const SUSPENDED_MEMBER = {
  email: 'suspended@orvanta.test',
  password: process.env.ORVANTA_SUSPENDED_PASSWORD || 'orvanta-demo-2',
  name: 'Theo Park',
  reason: 'Payment screenshots on two orders did not match the transfers. Contact Orvanta to restore the account.',
};
