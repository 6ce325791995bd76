// SPDX-License-Identifier: MIT
pragma solidity ^0.8.28;

interface IERC20Transfer {
    function transfer(address to, uint256 value) external returns (bool);
}

/// The referral reward contract for tests: pays an account, out of the reward token it holds, the total
/// the backend signed the account has earned less what it was paid already. The same signed total
/// (or any lower one) sent again pays nothing and is refused, so a reward is paid once.
contract ReferralReward {
    address public signer;
    address public token;
    mapping(address => uint256) public claimed;

    event Claimed(address indexed account, uint256 amount, uint256 total);

    /// Placed with anvil_setCode, the contract has no constructor: the first call sets it up, once.
    function init(address signer_, address token_) external {
        require(signer == address(0), "already set");
        require(signer_ != address(0) && token_ != address(0), "signer and token are required");
        signer = signer_;
        token = token_;
    }

    function claim(address account, uint256 total, bytes calldata signature) external {
        require(recoverSigner(claimDigest(account, total), signature) == signer, "claim not signed by the backend");
        uint256 paid = claimed[account];
        require(total > paid, "nothing to claim");
        claimed[account] = total;
        require(IERC20Transfer(token).transfer(account, total - paid), "transfer failed");
        emit Claimed(account, total - paid, total);
    }

    function claimDigest(address account, uint256 total) public view returns (bytes32) {
        bytes32 inner = keccak256(abi.encode(block.chainid, address(this), account, total));
        return keccak256(abi.encodePacked("\x19Ethereum Signed Message:\n32", inner));
    }

    function recoverSigner(bytes32 digest, bytes calldata signature) internal pure returns (address) {
        require(signature.length == 65, "bad signature length");
        bytes32 r = bytes32(signature[0:32]);
        bytes32 s = bytes32(signature[32:64]);
        uint8 v = uint8(signature[64]);
        if (v < 27) v += 27;
        return ecrecover(digest, v, r, s);
    }
}
