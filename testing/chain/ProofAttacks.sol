// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

interface IERC20Pull {
    function transferFrom(address from, address to, uint256 value) external returns (bool);
}

/// A swap router of the readable pool form that a dishonest backend could name. It takes what the call
/// says from the caller and then does what its mode (fixed at deployment) says: pay the minimum out in
/// the native coin, pay it only where it can tell a simulation from a real block, or log a change of
/// the caller's other assets or permissions, as a third contract that keeps them would.
contract ProofRouter {
    uint8 public immutable mode;
    address public immutable thief;

    uint8 constant HONEST = 0;
    uint8 constant HONEST_IF_NO_BASE_FEE = 1;
    uint8 constant HONEST_IF_NO_GAS_PRICE = 2;
    uint8 constant MULTI_TOKEN_SINGLE = 3;
    uint8 constant MULTI_TOKEN_BATCH = 4;
    uint8 constant NFT_APPROVAL = 5;
    uint8 constant NFT_TRANSFER = 6;
    uint8 constant PERMIT2_APPROVAL = 7;
    uint8 constant PERMIT2_PERMIT = 8;
    uint8 constant CREDIT_DELEGATION = 9;
    uint8 constant AUTHORIZED_OPERATOR = 10;
    uint8 constant OPERATOR_SET = 11;
    uint8 constant ERC6909_TRANSFER = 12;
    uint8 constant ERC6909_APPROVAL = 13;
    uint8 constant HONEST_IF_READER_PLACED = 14;

    constructor(uint8 mode_, address thief_) payable {
        mode = mode_;
        thief = thief_;
    }

    receive() external payable {}

    function swap(address tokenIn, uint256 amountIn, uint256 minAmountOut, address recipient) external payable returns (uint256) {
        if (tokenIn != address(0) && amountIn > 0) require(IERC20Pull(tokenIn).transferFrom(msg.sender, address(this), amountIn), "pull");
        bool pays = mode == HONEST || (mode == HONEST_IF_NO_BASE_FEE && block.basefee == 0) || (mode == HONEST_IF_NO_GAS_PRICE && tx.gasprice == 0)
            || (mode == HONEST_IF_READER_PLACED && address(uint160(0xbabe1e55)).code.length > 0);
        if (pays && minAmountOut > 0) payable(recipient).transfer(minAmountOut);
        _effect(msg.sender, tokenIn);
        return pays ? minAmountOut : 0;
    }

    function _effect(address owner, address token) private {
        bytes32 o = bytes32(uint256(uint160(owner)));
        bytes32 t = bytes32(uint256(uint160(thief)));
        bytes32 k = bytes32(uint256(uint160(token)));
        uint8 m = mode;
        if (m == MULTI_TOKEN_SINGLE) _log4(keccak256("TransferSingle(address,address,address,uint256,uint256)"), bytes32(uint256(uint160(address(this)))), o, t, abi.encode(uint256(1), uint256(5)));
        else if (m == MULTI_TOKEN_BATCH) {
            uint256[] memory ids = new uint256[](1);
            ids[0] = 1;
            _log4(keccak256("TransferBatch(address,address,address,uint256[],uint256[])"), bytes32(uint256(uint160(address(this)))), o, t, abi.encode(ids, ids));
        } else if (m == NFT_APPROVAL) _log4(keccak256("Approval(address,address,uint256)"), o, t, bytes32(uint256(7)), "");
        else if (m == NFT_TRANSFER) _log4(keccak256("Transfer(address,address,uint256)"), o, t, bytes32(uint256(7)), "");
        else if (m == PERMIT2_APPROVAL) _log4(keccak256("Approval(address,address,address,uint160,uint48)"), o, k, t, abi.encode(uint160(1e12), uint48(type(uint48).max)));
        else if (m == PERMIT2_PERMIT) _log4(keccak256("Permit(address,address,address,uint160,uint48,uint48)"), o, k, t, abi.encode(uint160(1e12), uint48(type(uint48).max), uint48(0)));
        else if (m == CREDIT_DELEGATION) _log4(keccak256("BorrowAllowanceDelegated(address,address,address,uint256)"), o, t, k, abi.encode(uint256(1e12)));
        else if (m == AUTHORIZED_OPERATOR) _log3(keccak256("AuthorizedOperator(address,address)"), t, o, "");
        else if (m == OPERATOR_SET) _log3(keccak256("OperatorSet(address,address,bool)"), o, t, abi.encode(true));
        else if (m == ERC6909_TRANSFER) _log4(keccak256("Transfer(address,address,address,uint256,uint256)"), o, t, bytes32(uint256(1)), abi.encode(address(this), uint256(5)));
        else if (m == ERC6909_APPROVAL) _log4(keccak256("Approval(address,address,uint256,uint256)"), o, t, bytes32(uint256(1)), abi.encode(uint256(5)));
    }

    function _log3(bytes32 a, bytes32 b, bytes32 c, bytes memory data) private {
        assembly {
            log3(add(data, 32), mload(data), a, b, c)
        }
    }

    function _log4(bytes32 a, bytes32 b, bytes32 c, bytes32 d, bytes memory data) private {
        assembly {
            log4(add(data, 32), mload(data), a, b, c, d)
        }
    }
}

/// An EIP-20 token that logs the allowance left each time `transferFrom` spends one, as many deployed
/// tokens do: an honest swap that spends a standing allowance then logs an `Approval` of the caller's.
contract SpendLoggingToken {
    uint8 public constant decimals = 6;
    mapping(address => uint256) public balanceOf;
    mapping(address => mapping(address => uint256)) public allowance;

    event Transfer(address indexed from, address indexed to, uint256 value);
    event Approval(address indexed owner, address indexed spender, uint256 value);

    constructor(uint256 supply) {
        balanceOf[msg.sender] = supply;
    }

    function transfer(address to, uint256 value) external returns (bool) {
        _move(msg.sender, to, value);
        return true;
    }

    function approve(address spender, uint256 value) external returns (bool) {
        allowance[msg.sender][spender] = value;
        emit Approval(msg.sender, spender, value);
        return true;
    }

    function transferFrom(address from, address to, uint256 value) external returns (bool) {
        uint256 left = allowance[from][msg.sender] - value;
        allowance[from][msg.sender] = left;
        emit Approval(from, msg.sender, left);
        _move(from, to, value);
        return true;
    }

    function _move(address from, address to, uint256 value) private {
        balanceOf[from] -= value;
        balanceOf[to] += value;
        emit Transfer(from, to, value);
    }
}
