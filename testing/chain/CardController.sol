// SPDX-License-Identifier: MIT
pragma solidity ^0.8.28;

interface IERC20Transfer {
    function transfer(address to, uint256 value) external returns (bool);
}

/// The card issuer's withdrawal controller for tests: pays a card balance out of its own holdings
/// once the issuer has signed that exact withdrawal, to the recipient who sends it, once per salt.
contract CardController {
    address public immutable issuer;
    mapping(bytes32 => bool) public used;

    event Withdrawn(address indexed proxy, address indexed token, address indexed recipient, uint256 amount, bytes32 salt);

    constructor(address issuer_) {
        issuer = issuer_;
    }

    function withdrawAsset(
        address proxy,
        address token,
        uint256 amount,
        address recipient,
        uint256 expiresAt,
        bytes32 salt,
        bytes calldata issuerSignature
    ) external {
        require(block.timestamp < expiresAt, "withdrawal expired");
        require(msg.sender == recipient, "sender is not the recipient");
        require(!used[salt], "withdrawal already made");
        bytes32 digest = withdrawalDigest(proxy, token, amount, recipient, expiresAt, salt);
        require(recoverSigner(digest, issuerSignature) == issuer, "issuer signature is not valid");
        used[salt] = true;
        require(IERC20Transfer(token).transfer(recipient, amount), "transfer failed");
        emit Withdrawn(proxy, token, recipient, amount, salt);
    }

    function withdrawalDigest(
        address proxy,
        address token,
        uint256 amount,
        address recipient,
        uint256 expiresAt,
        bytes32 salt
    ) public view returns (bytes32) {
        bytes32 inner = keccak256(abi.encode(block.chainid, address(this), proxy, token, amount, recipient, expiresAt, salt));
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
