// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

// Local stand-ins for the ERC-4337 EntryPoint 0.7 and the Kernel 0.3.1 factories, placed with
// anvil_setCode at their canonical addresses. They answer what a wallet reads before it sends
// (nonces, counterfactual addresses); they execute no account code. The local bundler checks each
// operation's hash and signature itself and records it here, which moves the nonce on.

contract EntryPointStub {
    error SenderAddressResult(address sender);

    event UserOperationEvent(
        bytes32 indexed userOpHash,
        address indexed sender,
        address indexed paymaster,
        uint256 nonce,
        bool success,
        uint256 actualGasCost,
        uint256 actualGasUsed
    );

    mapping(address => mapping(uint192 => uint256)) public nonceSequenceNumber;

    function getNonce(address sender, uint192 key) external view returns (uint256) {
        return nonceSequenceNumber[sender][key] | (uint256(key) << 64);
    }

    function getSenderAddress(bytes calldata initCode) external {
        address factory = address(bytes20(initCode[0:20]));
        (bool ok, bytes memory ret) = factory.call(initCode[20:]);
        require(ok && ret.length >= 32, "factory call failed");
        revert SenderAddressResult(abi.decode(ret, (address)));
    }

    function recordHandled(bytes32 userOpHash, address sender, uint256 nonce, address paymaster) external {
        uint192 key = uint192(nonce >> 64);
        require(uint64(nonce) == nonceSequenceNumber[sender][key], "AA25 invalid account nonce");
        nonceSequenceNumber[sender][key]++;
        emit UserOperationEvent(userOpHash, sender, paymaster, nonce, true, 0, 0);
    }
}

// Predicts where the Kernel factory would put an account: CREATE2 of an ERC-1967 proxy of the
// implementation, salted with the init data and the index.
contract KernelFactoryStub {
    address internal constant IMPLEMENTATION = 0xBAC849bB641841b44E965fB01A4Bf5F074f84b4D;

    function createAccount(bytes calldata data, bytes32 salt) external view returns (address) {
        bytes32 actualSalt = keccak256(abi.encodePacked(data, salt));
        bytes memory proxy = abi.encodePacked(
            hex"603d3d8160223d3973",
            IMPLEMENTATION,
            hex"60095155f3363d3d373d3d363d7f360894a13ba1a3210667c828492db98dca3e2076cc3735a920a3ca505d382bbc545af43d6000803e6038573d6000fd5b3d6000f3"
        );
        return address(uint160(uint256(keccak256(abi.encodePacked(bytes1(0xff), address(this), actualSalt, keccak256(proxy))))));
    }
}

contract KernelMetaFactoryStub {
    function deployWithFactory(address factory, bytes calldata createData, bytes32 salt) external view returns (address) {
        return KernelFactoryStub(factory).createAccount(createData, salt);
    }
}
