// SPDX-License-Identifier: MIT
pragma solidity ^0.8.23;

import "@account-abstraction/contracts/interfaces/PackedUserOperation.sol";

// The local chain's stand-in for the Kernel 0.3.3 account logic that EIP-7702 accounts delegate to.
// It speaks the part of Kernel the wallet uses: the EntryPoint 0.7 validation of an operation signed
// by the account's own key (EIP-191 over the operation hash), and `execute` with Kernel's (ERC-7579)
// single and batch call encodings, and, as Kernel does, takes ERC-721 and ERC-1155 safe transfers
// (their receiver hooks answer the standards' magic values and ERC-165 names those interfaces): a
// token contract's safe mint or transfer to a delegated account would revert otherwise. It runs as
// the account's code, so `address(this)` is the EOA.
contract Kernel7702Delegate {
    address internal constant ENTRY_POINT = 0x0000000071727De22E5E9d8BAf0edAc6f37da032;
    uint256 internal constant SIG_VALIDATION_FAILED = 1;
    // Upper bound of a canonical ECDSA s value (secp256k1 n / 2).
    uint256 internal constant HALF_N = 0x7FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF5D576E7357A4501DDFE92F46681B20A0;

    struct Execution {
        address target;
        uint256 value;
        bytes callData;
    }

    error NotFromEntryPoint();
    error UnsupportedCallType(bytes1 callType);
    error CallFailed(uint256 index, bytes reason);

    function validateUserOp(PackedUserOperation calldata userOp, bytes32 userOpHash, uint256 missingAccountFunds)
        external
        returns (uint256 validationData)
    {
        if (msg.sender != ENTRY_POINT) revert NotFromEntryPoint();
        bytes32 digest = keccak256(abi.encodePacked("\x19Ethereum Signed Message:\n32", userOpHash));
        validationData = recover(digest, userOp.signature) == address(this) ? 0 : SIG_VALIDATION_FAILED;
        if (missingAccountFunds > 0) {
            // The EntryPoint checks the prefund itself; a short payment fails the operation there.
            (bool paid,) = payable(msg.sender).call{value: missingAccountFunds}("");
            paid;
        }
    }

    function execute(bytes32 mode, bytes calldata executionCalldata) external payable {
        if (msg.sender != ENTRY_POINT && msg.sender != address(this)) revert NotFromEntryPoint();
        bytes1 callType = mode[0];
        if (callType == 0x00) {
            address target = address(bytes20(executionCalldata[0:20]));
            uint256 value = uint256(bytes32(executionCalldata[20:52]));
            run(0, target, value, executionCalldata[52:]);
        } else if (callType == 0x01) {
            Execution[] memory calls = abi.decode(executionCalldata, (Execution[]));
            for (uint256 i = 0; i < calls.length; i++) run(i, calls[i].target, calls[i].value, calls[i].callData);
        } else {
            revert UnsupportedCallType(callType);
        }
    }

    function run(uint256 index, address target, uint256 value, bytes memory data) internal {
        (bool ok, bytes memory reason) = target.call{value: value}(data);
        if (!ok) revert CallFailed(index, reason);
    }

    function recover(bytes32 digest, bytes calldata signature) internal pure returns (address) {
        if (signature.length != 65) return address(0);
        bytes32 r = bytes32(signature[0:32]);
        bytes32 s = bytes32(signature[32:64]);
        uint8 v = uint8(signature[64]);
        if (v < 27) v += 27;
        if (uint256(s) > HALF_N || (v != 27 && v != 28)) return address(0);
        return ecrecover(digest, v, r, s);
    }

    // The selectors the standards define: IERC721Receiver.onERC721Received, IERC1155Receiver's two
    // hooks, and the interface ids ERC-165 gives for ERC-165 itself and IERC1155Receiver.
    function onERC721Received(address, address, uint256, bytes calldata) external pure returns (bytes4) {
        return this.onERC721Received.selector;
    }

    function onERC1155Received(address, address, uint256, uint256, bytes calldata) external pure returns (bytes4) {
        return this.onERC1155Received.selector;
    }

    function onERC1155BatchReceived(address, address, uint256[] calldata, uint256[] calldata, bytes calldata)
        external
        pure
        returns (bytes4)
    {
        return this.onERC1155BatchReceived.selector;
    }

    function supportsInterface(bytes4 interfaceId) external pure returns (bool) {
        return interfaceId == 0x01ffc9a7 // ERC-165
            || interfaceId == this.onERC721Received.selector // IERC721Receiver (its one function)
            || interfaceId == (this.onERC1155Received.selector ^ this.onERC1155BatchReceived.selector); // IERC1155Receiver
    }

    receive() external payable {}
}

// Pays gas for operations the local backend charges to a smart gas ledger. The backend checks the
// ledger before it submits, so the paymaster sponsors only bundles its own operator sends.
contract SmartGasPaymaster {
    address internal constant ENTRY_POINT = 0x0000000071727De22E5E9d8BAf0edAc6f37da032;
    address public immutable operator;

    constructor(address operator_) {
        operator = operator_;
    }

    function validatePaymasterUserOp(PackedUserOperation calldata, bytes32, uint256)
        external
        view
        returns (bytes memory context, uint256 validationData)
    {
        require(msg.sender == ENTRY_POINT, "not from EntryPoint");
        require(tx.origin == operator, "sponsored only through the operator");
        return ("", 0);
    }

    function postOp(uint8, bytes calldata, uint256, uint256) external view {
        require(msg.sender == ENTRY_POINT, "not from EntryPoint");
    }
}
